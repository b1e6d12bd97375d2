import type { FakeServer } from './fake_server';
import { askAhead } from '../src/module/ahead';
import { formPost, jsonGet, listGet, multipartPost, pathPost } from '../src/module/http';
import { pagedPost } from '../src/module/paged_list';

const MULTIPART = expect.stringMatching(/^multipart\/form-data; boundary=/);

/**
 * One request of every form the app sends, with the headers that form carries of its own: the
 * five forms, a list read page by page, and a request sent ahead of its screen.
 */
export const REQUEST_FORMS: readonly (readonly [
  name: string,
  path: string,
  send: () => Promise<unknown>,
  headers: Record<string, unknown>,
])[] = [
  ['JSON GET', 'api/about/en', () => jsonGet('api/about/en'), { accept: 'application/json' }],
  ['list GET', 'api/getSlider/en', () => listGet('api/getSlider/en'), {}],
  [
    'path POST',
    'api/changeCartQuantity/5/2',
    () => pathPost('api/changeCartQuantity/5/2'),
    { accept: 'application/text' },
  ],
  [
    'form POST',
    'api/addToCart',
    () => formPost('api/addToCart', [['memberId', '7']]),
    { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
  ],
  [
    'multipart POST',
    'api/getStores',
    () => multipartPost('api/getStores', [['pageId', '1']]),
    { 'content-type': MULTIPART },
  ],
  [
    'a list read page by page',
    'api/getProducts',
    () => pagedPost('api/getProducts', [['pageId', '1']], {}),
    { 'content-type': MULTIPART },
  ],
  [
    'a request sent ahead',
    'api/getGeneralNotes/en/home_video',
    () => askAhead({ kind: 'jsonGet', path: 'api/getGeneralNotes/en/home_video' }),
    { accept: 'application/json' },
  ],
];

/** Sends one request of every form; the headers each carried, by form. */
export async function headersOfEveryForm(
  server: FakeServer,
): Promise<Record<string, Record<string, string>>> {
  server.get(/.*/, []).post(/.*/, { resultFlag: 'done' });
  const seen: Record<string, Record<string, string>> = {};
  for (const [name, path, send] of REQUEST_FORMS) {
    const before = server.sent(path).length;
    await send();
    seen[name] = server.sent(path)[before].headers;
  }
  return seen;
}

/** The headers every form should carry: its own, plus `extra`. */
export function expectedHeaders(
  extra: Record<string, string> = {},
): Record<string, Record<string, unknown>> {
  return Object.fromEntries(REQUEST_FORMS.map(([name, , , own]) => [name, { ...own, ...extra }]));
}
