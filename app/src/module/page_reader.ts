import type { GrowingReply } from './growing';
import type { HttpResult, RequestArgs } from './request';

/** A phone's requests are received off the app's thread already: the reply is read here. */
export function readPage(
  _args: () => RequestArgs,
  _growing: GrowingReply,
  here: () => Promise<HttpResult<unknown>>,
  _replied: (headers: Headers) => void,
): Promise<HttpResult<unknown>> {
  return here();
}

/** Nothing is kept for a list here beyond its reply. */
export function forgetPages(_growing: GrowingReply): void {}
