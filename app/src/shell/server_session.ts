import { secureStorage } from '../platform/secure_storage';

/*
 * The session the server issues at sign-in and account creation: held in memory for every request
 * and kept in protected storage for the next start. Ids alone prove nothing to the server; the
 * token does. A server that issues none leaves every request exactly as it was.
 */

/**
 * On the web, protected storage is local storage under "secure." + this key: the page's first
 * script (`scripts/early_script.mjs`) reads it there for the requests it sends before the app.
 */
export const SESSION_STORAGE_KEY = 'session.token';
const TOKEN_HEADER = 'X-Session-Token';
const STATE_HEADER = 'X-Session';

/**
 * What a header can carry as a bearer credential (token68); anything else is not taken, so a
 * reply cannot put a line break or another header into the requests that follow.
 */
const TOKEN = /^[A-Za-z0-9\-._~+/]+=*$/;
const MAX_TOKEN_LENGTH = 4096;

const isToken = (value: string): boolean => value.length <= MAX_TOKEN_LENGTH && TOKEN.test(value);

let held: string | undefined;
/** Set once a reply or a sign-out has decided the token: a late start-up read does not undo it. */
let decided = false;
let loading: Promise<void> | undefined;
// Storage writes run one after another, so a sign-out's removal is never overtaken by an earlier
// sign-in's write.
let writes: Promise<void> = Promise.resolve();
const refusalListeners = new Set<() => void>();

function persist(write: () => Promise<void>): Promise<void> {
  writes = writes.then(write).catch(() => {
    // Storage refused (a locked device): the token still serves this run from memory.
  });
  return writes;
}

/** Reads the kept token once, at start-up, beside the preferences. */
export function loadSessionToken(): Promise<void> {
  loading ??= secureStorage.getItem(SESSION_STORAGE_KEY).then(
    (raw) => {
      if (!decided && raw !== null && isToken(raw)) held = raw;
    },
    () => undefined,
  );
  return loading;
}

/** The request's headers with the session's `Authorization` added; the same headers without one. */
export function withSessionHeader(headers: Record<string, string>): Record<string, string> {
  return held === undefined ? headers : { ...headers, Authorization: `Bearer ${held}` };
}

/** The part of a reply's headers read here. */
export type ReplyHeaders = Pick<Headers, 'get'>;

/**
 * Made when a request leaves; reads its reply's headers: a new token replaces the held one, and a
 * refusal of the token the request carried tells the listeners the session has ended. A refusal
 * of a token that is no longer held (a reply that was on its way across a sign-out or a new
 * sign-in) says nothing about the session now.
 */
export function sessionReplyReader(): (headers: ReplyHeaders) => void {
  const sentWith = held;
  return (headers) => {
    const token = headers.get(TOKEN_HEADER)?.trim();
    if (token && isToken(token)) {
      held = token;
      decided = true;
      void persist(() => secureStorage.setItem(SESSION_STORAGE_KEY, token));
    }
    if (headers.get(STATE_HEADER)?.trim().toLowerCase() === 'invalid' && held === sentWith) {
      refusalListeners.forEach((listener) => listener());
    }
  };
}

/** Every sign-out forgets the token: no request after it carries the account's session. */
export function forgetSessionToken(): Promise<void> {
  held = undefined;
  decided = true;
  return persist(() => secureStorage.removeItem(SESSION_STORAGE_KEY));
}

/** Called whenever the server refuses the session held; returns what stops listening. */
export function onSessionRefused(listener: () => void): () => void {
  refusalListeners.add(listener);
  return () => refusalListeners.delete(listener);
}

/** Tests start every case without a session, as a first run does. */
export function resetSessionForTests(): void {
  held = undefined;
  decided = false;
  loading = undefined;
}
