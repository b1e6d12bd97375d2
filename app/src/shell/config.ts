import Constants from 'expo-constants';
import { Platform } from 'react-native';

import privateHosts from './private_hosts.json';

/** Raised when `ServerBaseUrl` cannot address the server; start-up shows it instead of sending broken requests. */
export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

/** Web builds may use this value to talk to the origin that served the page (the reference server does so). */
export const SAME_ORIGIN = 'same-origin';

/**
 * A host name that stands for the computer serving the development bundle. A phone on the network
 * reaches the reference server there; "127.0.0.1" would be the phone itself.
 */
export const DEV_MACHINE = 'dev-machine';

// Shared with app.config.js, which refuses to make a release build for such an address.
const PRIVATE_HOST = privateHosts.map((pattern) => new RegExp(pattern, 'i'));

/** Where the address is used, which decides what it may be. */
export type AddressContext = {
  /** The page's origin on the web, for "same-origin". */
  pageOrigin?: string;
  /** The host of the development server the bundle came from, for "dev-machine". */
  devHost?: string;
  /** A phone's release build: it talks to a public https server only. */
  release?: boolean;
};

function parse(value: string, raw: string): URL {
  try {
    return new URL(value);
  } catch {
    throw new ConfigError(`ServerBaseUrl "${raw}" is not an absolute address`);
  }
}

/**
 * Checks a configured server origin. A missing final "/" would glue every path to the host name,
 * and plain http would expose credentials, so both fail loudly; http stays allowed for
 * development servers on loopback or a private network. A release build takes neither: a store
 * build that talked to the phone itself or to a developer's network would fail every request.
 */
export function validateServerBaseUrl(raw: string, context: AddressContext = {}): string {
  const { pageOrigin, devHost, release = false } = context;
  const value = raw.trim() === SAME_ORIGIN && pageOrigin ? `${pageOrigin}/` : raw.trim();
  let url = parse(value, raw);
  if (!value.endsWith('/')) {
    throw new ConfigError(`ServerBaseUrl "${raw}" must end with "/"`);
  }
  if (url.pathname !== '/' || url.search || url.hash) {
    throw new ConfigError(`ServerBaseUrl "${raw}" must be an origin followed by "/"`);
  }
  let origin = value;
  if (url.hostname === DEV_MACHINE) {
    if (release || !devHost) {
      throw new ConfigError(
        `ServerBaseUrl "${raw}" names the development computer, and this build was not loaded ` +
          "from one: build it with EXPO_PUBLIC_SERVER_BASE_URL set to the server's https origin",
      );
    }
    origin = `${url.protocol}//${devHost}${url.port ? `:${url.port}` : ''}/`;
    url = parse(origin, raw);
  }
  const privateHost = PRIVATE_HOST.some((re) => re.test(url.hostname));
  if (release) {
    if (url.protocol === 'https:' && !privateHost) return origin;
    throw new ConfigError(
      `ServerBaseUrl "${raw}" must be a public https origin in a release build (loopback, ` +
        'private-network and plain-http addresses serve development builds only)',
    );
  }
  if (url.protocol === 'https:') return origin;
  if (url.protocol === 'http:' && privateHost) return origin;
  throw new ConfigError(
    `ServerBaseUrl "${raw}" must use https (http only for loopback or private-network servers)`,
  );
}

function configuredValue(): string {
  // Inlined at build time by the bundler; it overrides the value in app.json.
  const fromEnv = process.env.EXPO_PUBLIC_SERVER_BASE_URL;
  if (fromEnv) return fromEnv;
  const extra = Constants.expoConfig?.extra as { ServerBaseUrl?: unknown } | undefined;
  if (typeof extra?.ServerBaseUrl === 'string') return extra.ServerBaseUrl;
  throw new ConfigError('ServerBaseUrl is not configured (app.json extra.ServerBaseUrl)');
}

/** The host of the development server that served the bundle, when there is one. */
function developmentHost(): string | undefined {
  if (Platform.OS === 'web')
    return typeof window === 'undefined' ? undefined : window.location.hostname;
  // "192.168.1.20:8081" in a development build or Expo Go; absent in a release build.
  return Constants.expoConfig?.hostUri?.replace(/:\d+$/, '') || undefined;
}

let cached: string | undefined;

/** The one server origin, ending in "/". Throws `ConfigError` when misconfigured. */
export function ServerBaseUrl(): string {
  if (cached === undefined) {
    const web = Platform.OS === 'web' && typeof window !== 'undefined';
    cached = validateServerBaseUrl(configuredValue(), {
      pageOrigin: web ? window.location.origin : undefined,
      devHost: developmentHost(),
      release: Platform.OS !== 'web' && !__DEV__,
    });
  }
  return cached;
}

/** Tests point the app at their fake server. */
export function setServerBaseUrlForTests(value: string | undefined): void {
  cached = value === undefined ? undefined : validateServerBaseUrl(value);
}
