// Phones run the app's code at once: there is no page that could send requests before it.
import type { EarlyCondition, EarlyRequest } from './early_requests.web';

export type { EarlyCondition, EarlyRequest };

/** No reply is ever asked for before the app's code runs here. */
export function takeEarlyReply(_key: string, _maxAgeMs: number): Promise<Response> | undefined {
  return undefined;
}

/** Nothing to leave for the next start here. */
export function keepEarlyRequests(
  _requests: readonly EarlyRequest[],
  _when: readonly EarlyCondition[],
): void {}
