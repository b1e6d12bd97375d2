import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** Raised when `ServerBaseUrl` cannot address the server; start-up shows it instead of sending broken requests. */
export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

/** Web builds may use this value to talk to the origin that served the page (the reference server does so). */
export const SAME_ORIGIN = 'same-origin';

const PRIVATE_HOST = [
  /^localhost$/i,
  /^127(\.\d{1,3}){3}$/,
  /^10(\.\d{1,3}){3}$/,
  /^192\.168(\.\d{1,3}){2}$/,
  /^172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2}$/,
  /^\[::1\]$/,
  /^[a-z0-9-]+\.local$/i,
];

/**
 * Checks a configured server origin. A missing final "/" would glue every path to the host name,
 * and plain http would expose credentials, so both fail loudly; http stays allowed for
 * development servers on loopback or a private network.
 */
export function validateServerBaseUrl(raw: string, pageOrigin?: string): string {
  const value = raw.trim() === SAME_ORIGIN && pageOrigin ? `${pageOrigin}/` : raw.trim();
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`ServerBaseUrl "${raw}" is not an absolute address`);
  }
  if (!value.endsWith('/')) {
    throw new ConfigError(`ServerBaseUrl "${raw}" must end with "/"`);
  }
  if (url.pathname !== '/' || url.search || url.hash) {
    throw new ConfigError(`ServerBaseUrl "${raw}" must be an origin followed by "/"`);
  }
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && PRIVATE_HOST.some((re) => re.test(url.hostname))) return value;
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

let cached: string | undefined;

/** The one server origin, ending in "/". Throws `ConfigError` when misconfigured. */
export function ServerBaseUrl(): string {
  if (cached === undefined) {
    const origin =
      Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : undefined;
    cached = validateServerBaseUrl(configuredValue(), origin);
  }
  return cached;
}

/** Tests point the app at their fake server. */
export function setServerBaseUrlForTests(value: string | undefined): void {
  cached = value === undefined ? undefined : validateServerBaseUrl(value);
}
