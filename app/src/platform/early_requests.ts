// Requests the web page sends at start, before the app's code has arrived (see the .web file).
// Phones run the app's code at once: there is no page that could send requests before it.

/**
 * One request as fetch sends it; `key` is how the app finds its reply. `headers` carry no session:
 * the page's script adds the one held when it sends the request.
 */
export interface EarlyRequest {
  key: string;
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/** A stored preference and the value it must still hold for the requests to be sent. */
export type EarlyCondition = readonly [key: string, value: string | number | boolean];

/** No reply is ever asked for before the app's code runs here. */
export function takeEarlyReply(
  _key: string,
): { reply: Promise<Response>; sentAt: number } | undefined {
  return undefined;
}

/** Nothing to leave for the next start here. */
export function keepEarlyRequests(
  _requests: readonly EarlyRequest[],
  _when: readonly EarlyCondition[],
): void {}
