import type { GrowingReply } from '../module/growing';
import type { FetchArgs, HttpResult } from '../module/http';

/** A phone's requests are received off the app's thread already: the reply is read here. */
export function sendGrowing(
  _args: () => FetchArgs,
  _growing: GrowingReply,
  here: () => Promise<HttpResult<unknown>>,
  _replied: (headers: Headers) => void,
): Promise<HttpResult<unknown>> {
  return here();
}

/** Nothing is kept for a list here beyond its reply. */
export function forgetGrowing(_growing: GrowingReply): void {}
