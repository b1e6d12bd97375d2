import { SESSION_STORAGE_KEY } from '../src/shell/server_session';
import { EARLY_SCRIPT } from './early_script.mjs';

// Where the web's protected storage keeps the session (`platform/secure_storage.web.ts`).
const SESSION_KEY = `secure.${SESSION_STORAGE_KEY}`;

interface Sent {
  url: string;
  init: { method: string; headers: Record<string, string>; body?: string };
}

const KEPT = {
  when: [['LogInType', 'shop']],
  requests: [
    {
      key: 'stores',
      url: 'https://shop.example/api/getStores',
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
      body: '--b--\r\n',
    },
  ],
};

/** Runs the page's first script over this local storage; what it sent. */
function runPage(storage: Record<string, string>): Sent[] {
  const sent: Sent[] = [];
  const page = {};
  // A missing key must give null, as in a browser, because the script compares with null.
  const localStorage = { getItem: (key: string) => storage[key] ?? null };
  const fetch = (url: string, init: Sent['init']) => {
    sent.push({ url, init });
    // The script calls catch on the result. Without a promise that would throw, and the script's
    // own try would hide the error.
    return Promise.resolve();
  };
  new Function('localStorage', 'fetch', 'window', EARLY_SCRIPT)(localStorage, fetch, page);
  return sent;
}

/**
 * The script compares only v with the value kept under "when".
 */
const shop = { 'pref.LogInType': JSON.stringify({ k: 'string', v: 'shop' }) };

describe("the page's early requests", () => {
  it('go as they were kept while no session is held', () => {
    const storage = { ...shop, 'early.requests': JSON.stringify(KEPT) };
    expect(runPage(storage)).toEqual([
      {
        url: KEPT.requests[0].url,
        init: { method: 'POST', headers: KEPT.requests[0].headers, body: '--b--\r\n' },
      },
    ]);
  });

  it('carry the session held when they leave', () => {
    const storage = {
      ...shop,
      'early.requests': JSON.stringify(KEPT),
      [SESSION_KEY]: 'tok-now',
    };
    expect(runPage(storage)[0].init.headers).toEqual({
      ...KEPT.requests[0].headers,
      Authorization: 'Bearer tok-now',
    });
  });

  // A session is held here too, so the changed preference alone, "" instead of "shop", stops the
  // request.
  it('are not sent once the preferences they were kept for have changed', () => {
    const storage = {
      'pref.LogInType': JSON.stringify({ k: 'string', v: '' }),
      'early.requests': JSON.stringify(KEPT),
      [SESSION_KEY]: 'tok-now',
    };
    expect(runPage(storage)).toEqual([]);
  });
});
