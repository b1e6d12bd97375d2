/*
 * Drives the session token through requests to a fake server and judges the outcome by the headers
 * sent and by what protected storage holds. Replies hand out tokens, later requests show which one
 * is held, and sign-outs or refusals follow. The held token, its flags and the storage queue are
 * module state shared between cases, so each case starts by clearing them; the start-up cases load
 * fresh modules instead.
 */
import * as SecureStore from 'expo-secure-store';

import { FakeServer } from '../../test/fake_server';
import { expectedHeaders, headersOfEveryForm } from '../../test/request_forms';
import { askAtNextStart } from '../module/ahead';
import { formPost, jsonGet } from '../module/http';
import { keepEarlyRequests } from '../platform/early_requests';
import {
  forgetSessionToken,
  onSessionRefused,
  resetSessionForTests,
  SESSION_STORAGE_KEY,
} from './server_session';
import { forcedSignOut, signOutCustomer, signOutDelivery, signOutStore } from './session';
import { prefs } from './prefs';

// Replaced by a mock so that the requests kept for the next start can be read back from its call
// arguments.
jest.mock('../platform/early_requests', () => ({
  keepEarlyRequests: jest.fn(),
  takeEarlyReply: () => undefined,
}));

const kept = keepEarlyRequests as jest.Mock;

let server: FakeServer;

/** A sign-in whose reply hands out `token`. */
async function signIn(token: string): Promise<void> {
  server.post('api/loginMember', { resultFlag: 'done' }, { 'X-Session-Token': token });
  await formPost('api/loginMember', [['mobileNumber', '00962790000001']]);
}

/** What protected storage holds for the session once its writes have run. */
async function stored(): Promise<string | null> {
  // A request does not wait for the storage write its reply starts. A timer callback runs after
  // the pending promise callbacks, which gives that write its turn before storage is read.
  await forgetNothing();
  return SecureStore.getItemAsync(SESSION_STORAGE_KEY);
}

/** Lets the queued storage writes run. */
const forgetNothing = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  // Forgetting comes before the reset because it marks the token as decided; in the other order
  // that mark would stay set and a start-up read would be ignored.
  await forgetSessionToken();
  resetSessionForTests();
  prefs.resetForTests({});
  kept.mockClear();
  server = new FakeServer();
});

describe('the session header', () => {
  it('is absent on every form while the server has issued no session', async () => {
    // A sign-in whose reply carries no token changes nothing.
    server.post('api/loginMember', { resultFlag: 'done' });
    await formPost('api/loginMember', []);
    expect(await headersOfEveryForm(server)).toEqual(expectedHeaders());
  });

  it('is sent on every form once a reply has issued a session', async () => {
    await signIn('tok-1');
    expect(await headersOfEveryForm(server)).toEqual(
      expectedHeaders({ authorization: 'Bearer tok-1' }),
    );
  });

  it('carries the newest token: a second sign-in replaces the first, in storage too', async () => {
    await signIn('tok-1');
    await signIn('tok-2');
    // The second sign-in itself still leaves with tok-1, because tok-2 is only known once its
    // reply is read.
    expect(server.sent('api/loginMember')[1].headers.authorization).toBe('Bearer tok-1');
    await jsonGet('api/about/en');
    expect(server.sent('api/about/en')[0].headers.authorization).toBe('Bearer tok-2');
    expect(await stored()).toBe('tok-2');
  });

  // The first three values fail the token pattern, which allows an equals sign only at the end;
  // the last is one character over the limit of 4096. In each case tok-1 stays held.
  it.each([
    ['a blank inside', 'tok 1'],
    ['a comma', 'tok,1'],
    ['a padding sign inside', 'to=k'],
    ['more than a header should carry', 'a'.repeat(4097)],
  ])('is not taken from a reply whose token holds %s', async (_name, token) => {
    await signIn('tok-1');
    await signIn(token);
    await jsonGet('api/about/en');
    expect(server.sent('api/about/en')[0].headers.authorization).toBe('Bearer tok-1');
  });

  it('is left out of the requests kept for the next start, which the page sends itself', async () => {
    await signIn('tok-1');
    askAtNextStart(
      [
        { kind: 'jsonGet', path: 'api/about/en' },
        { kind: 'multipartPost', path: 'api/getStores', fields: [['pageId', '1']] },
      ],
      [['LogInType', 'shop']],
    );
    const requests = kept.mock.calls[0][0] as { headers: Record<string, string> }[];
    // The whole header objects are compared, so an Authorization entry would fail the case even
    // though tok-1 is held at this point.
    expect(requests.map((r) => r.headers)).toEqual([
      { Accept: 'application/json' },
      { 'Content-Type': expect.stringMatching(/^multipart\/form-data; boundary=/) },
    ]);
  });
});

describe('every sign-out forgets the session, in memory and in storage', () => {
  it.each([
    ["a customer's", signOutCustomer],
    ['a forced', forcedSignOut],
    ["a store owner's", signOutStore],
    ["a delivery company's", signOutDelivery],
  ])('%s sign-out', async (_name, signOut) => {
    await signIn('tok-1');
    // Shows that the token did reach storage, so the null after the sign-out comes from its
    // removal and not from a write that never ran.
    expect(await stored()).toBe('tok-1');
    await signOut('en');
    await jsonGet('api/about/en');
    expect(server.sent('api/about/en')[0].headers).toEqual({ accept: 'application/json' });
    expect(await stored()).toBeNull();
  });
});

/** The app's modules started afresh over protected storage holding `kept`: its first request. */
async function firstRequestAfterStart(kept: string): Promise<Record<string, string>> {
  let headers: Record<string, string> = {};
  // A separate module registry gives the session module its initial state, with no token held or
  // decided. Storage is imported inside it too, so the value is seeded in the same instance the
  // app's modules read.
  await jest.isolateModulesAsync(async () => {
    const store = await import('expo-secure-store');
    await store.setItemAsync(SESSION_STORAGE_KEY, kept);
    const fresh = new (await import('../../test/fake_server')).FakeServer().get(/.*/, []);
    const http = await import('../module/http');
    // Loading the preferences also waits for the session token's read, so the request below cannot
    // leave before it has finished.
    await (await import('./prefs')).prefs.load();
    await http.jsonGet('api/about/en');
    headers = fresh.sent('api/about/en')[0].headers;
  });
  return headers;
}

describe('the start-up read, beside the preferences', () => {
  it.each([
    ['holds the kept token before the first request', 'kept-tok', 'Bearer kept-tok'],
    ['sends no kept value a header could not carry', 'two\nlines', undefined],
  ])('%s', async (_name, kept, sent) => {
    expect((await firstRequestAfterStart(kept)).authorization).toBe(sent);
  });
});

describe('a refusal of the session', () => {
  const refused = { 'X-Session': 'invalid' };

  it('tells the listeners once per refusing reply, and only while they listen', async () => {
    const heard = jest.fn();
    const stop = onSessionRefused(heard);
    await signIn('tok-1');
    server.get('api/about/en', {}, refused).get('api/getSlider/en', []);
    await Promise.all([jsonGet('api/about/en'), jsonGet('api/about/en')]);
    await jsonGet('api/getSlider/en');
    // Both refused requests carried tok-1, and a refusal does not drop the held token, so each
    // reply notifies once. The slider's reply has no refusal header and adds nothing, leaving two
    // calls.
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    await jsonGet('api/about/en');
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('of a token no longer held says nothing: its reply crossed a sign-out or a new sign-in', async () => {
    const heard = jest.fn();
    const stop = onSessionRefused(heard);
    await signIn('tok-1');
    server.get('api/about/en', {}, refused);
    // Both requests leave with tok-1; their replies are read after the session has changed.
    const acrossSignOut = jsonGet('api/about/en');
    // Not awaited: the held token is dropped at once, before the reply is read, so the tok-1 it
    // was sent with no longer matches.
    void forgetSessionToken();
    await acrossSignOut;
    await signIn('tok-2');
    let arrive = () => {};
    // The reply stays open until arrive is called, which lets the next sign-in replace tok-2 with
    // tok-3 while this request is still waiting.
    server.get('api/about/en', () => new Promise<object>((r) => (arrive = () => r({}))), refused);
    const acrossSignIn = jsonGet('api/about/en');
    await signIn('tok-3');
    arrive();
    await acrossSignIn;
    expect(heard).not.toHaveBeenCalled();
    stop();
  });
});
