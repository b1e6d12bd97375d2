import { takeAhead } from './ahead';
import { fetchAsk, noted, readReply, type Ask, type Field, type HttpResult } from './request';
import type { Reader } from './reader';
import { ServerBaseUrl } from '../shell/config';

export {
  apiPath,
  encodeForm,
  encodeMultipart,
  type Ask,
  type Field,
  type HttpResult,
} from './request';

/*
 * The request forms. Every request is built by `requestArgs` (request.ts), which adds the
 * server's session when one is held; a list that grows
 * page by page is asked for through `pagedPost` (paged_list.ts), a request for a screen about
 * to open through `askAhead` (ahead.ts).
 */

/** Sends the request, or takes its reply when it was asked for ahead. */
export function request(ask: Ask): Promise<HttpResult<unknown>> {
  return (takeAhead(ask) ?? readReply(() => fetchAsk(ask))).then(noted);
}

/** JSON GET: single records and small lookups. */
export function jsonGet(path: string): Promise<HttpResult<unknown>> {
  return request({ kind: 'jsonGet', path });
}

/** List GET: whole lists, no headers of our own. */
export function listGet(path: string): Promise<HttpResult<unknown>> {
  return request({ kind: 'listGet', path });
}

/** Path POST: every parameter is in the path, no body, one Accept header. */
export function pathPost(path: string): Promise<HttpResult<unknown>> {
  return request({ kind: 'pathPost', path });
}

export function formPost(path: string, fields: readonly Field[]): Promise<HttpResult<unknown>> {
  return request({ kind: 'formPost', path, fields });
}

export function multipartPost(
  path: string,
  fields: readonly Field[],
): Promise<HttpResult<unknown>> {
  return request({ kind: 'multipartPost', path, fields });
}

export function decode<T>(result: HttpResult<unknown>, schema: Reader<T>): HttpResult<T> {
  if (!result.ok) return result;
  const parsed = schema.safeParse(result.body);
  if (!parsed.success) {
    return { ok: false, kind: 'bad-data', detail: parsed.error.issues[0]?.message ?? 'bad data' };
  }
  return { ok: true, body: parsed.data };
}

/** Media folders under the server's upload area. */
export type MediaFolder =
  | 'products/thumbnail'
  | 'stores/thumbnail'
  | 'stores'
  | 'home_slider/thumbnail'
  | 'advertising/thumbnail'
  | 'news/thumbnail'
  | 'about/medium';

/** Address of a media file; undefined for an empty file name so the caller shows its default picture. */
export function mediaUrl(folder: MediaFolder, fileName: string): string | undefined {
  if (!fileName) return undefined;
  return `${ServerBaseUrl()}public/uploads/php/files/${folder}/${encodeURIComponent(fileName)}`;
}

/** The full-screen viewer shows the medium size of any kind of picture. */
export function mediumMediaUrl(kind: string, fileName: string): string | undefined {
  if (!fileName) return undefined;
  return `${ServerBaseUrl()}public/uploads/php/files/${encodeURIComponent(kind)}/medium/${encodeURIComponent(fileName)}`;
}
