import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { isPostgresUrl } from './db/open';

/** The server package folder (server/), whatever the working directory. */
export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = path.resolve(SERVER_ROOT, '..');

export interface ServerConfig {
  host: string;
  port: number;
  /** SQLite database file; created and seeded when missing. */
  dbFile: string;
  /** A PostgreSQL database (postgres://…) used in place of the SQLite file, or null. */
  databaseUrl: string | null;
  /** Connections each server process keeps open to PostgreSQL at most. */
  databasePoolSize: number;
  /** How long a request waits for a free PostgreSQL connection before it is answered 503. */
  databasePoolWaitSeconds: number;
  /** Server processes sharing the port; more than one only on PostgreSQL. */
  workers: number;
  /** Generated pictures, served under /public/uploads/php/files/. */
  mediaDir: string;
  /** The web export to serve at "/", or null to serve the API alone. */
  webDir: string | null;
  /** Drop the database and seed it again at start. */
  reseed: boolean;
  /** What a new database starts with: the demo marketplace, or nothing (a real deployment). */
  seed: 'demo' | 'none';
  /** Password of every demo account; generated once at seeding when not given. */
  demoPassword: string | undefined;
  /** The one browser origin allowed to call the API cross-origin (development mode), or null. */
  corsOrigin: string | null;
  logLevel: string;
  /** Percentages applied when an order is placed; 0 by default because the checkout never shows them. */
  taxPercent: number;
  marginPercent: number;
  /** Limits on text messages: to one number, from one client address, and overall. */
  smsMinIntervalSeconds: number;
  smsMaxPerHour: number;
  /** Firebase service-account key file: pushes go through FCM; null writes them to push_outbox. */
  pushServiceAccount: string | null;
  /** FCM's origin; another one only for a test double. */
  fcmBaseUrl: string;
  smsMaxPerAddressPerHour: number;
  smsMaxTotalPerHour: number;
  /** Lookups by id that find nothing, per client address and window, before it gets only misses. */
  idMissLimit: number;
  idMissWindowSeconds: number;
  /** Behind a reverse proxy: take the client address from X-Forwarded-For. */
  trustProxy: boolean;
  /**
   * Time for a whole request (headers and body) to arrive, a connection's longest silence, and
   * how long an idle kept-alive connection stays open, in seconds.
   */
  requestTimeoutSeconds: number;
  idleTimeoutSeconds: number;
  keepAliveSeconds: number;
  /**
   * "required": every request that names an account must carry that account's session.
   * "optional": ids are accepted without one, as clients built to the bare protocol send them.
   */
  sessions: 'required' | 'optional';
  /** A session unused for this many days ends. */
  sessionIdleDays: number;
  /** What the app-link files (assetlinks.json, apple-app-site-association) name. */
  appLinks: AppLinkSettings;
}

export interface AppLinkSettings {
  androidPackage: string;
  /** SHA-256 fingerprints of the Android signing certificates, "AB:CD:…" (32 pairs each). */
  androidCertSha256: string[];
  /** The Apple developer team, ten letters or digits; "" leaves the iOS file out. */
  iosTeamId: string;
  iosBundleId: string;
}

type Env = Record<string, string | undefined>;

function flag(value: string | undefined): boolean {
  return value !== undefined && /^(1|true|yes|on)$/i.test(value.trim());
}

function number(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < min || n > max) {
    throw new Error(`${name} must be a number from ${min} to ${max}, not "${raw}"`);
  }
  return n;
}

function count(env: Env, name: string, fallback: number, max: number, min = 1): number {
  const n = number(env, name, fallback, min, max);
  if (!Number.isInteger(n)) throw new Error(`${name} must be a whole number, not "${env[name]}"`);
  return n;
}

function sessionMode(value: string | undefined): 'required' | 'optional' {
  const v = value?.trim() || 'required';
  if (v !== 'required' && v !== 'optional')
    throw new Error(`SESSIONS must be "required" or "optional", not "${value}"`);
  return v;
}

function seedKind(value: string | undefined): 'demo' | 'none' {
  const v = value?.trim() || 'demo';
  if (v !== 'demo' && v !== 'none')
    throw new Error(`SEED must be "demo" or "none", not "${value}"`);
  return v;
}

export function defaultDbFile(): string {
  return path.join(SERVER_ROOT, 'data', 'souqline.db');
}

export function defaultMediaDir(): string {
  return path.join(SERVER_ROOT, 'data', 'media');
}

/** The package and bundle ids of the app's own configuration, the app-link files' defaults. */
function appIds(): { androidPackage: string; iosBundleId: string } {
  try {
    const { expo } = JSON.parse(
      fs.readFileSync(path.join(REPO_ROOT, 'app', 'app.json'), 'utf8'),
    ) as {
      expo?: { android?: { package?: unknown }; ios?: { bundleIdentifier?: unknown } };
    };
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return {
      androidPackage: text(expo?.android?.package),
      iosBundleId: text(expo?.ios?.bundleIdentifier),
    };
  } catch {
    // A server deployed without the app's sources: the ids must then be set.
    return { androidPackage: '', iosBundleId: '' };
  }
}

const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_-]*)+$/;
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

function appId(env: Env, name: string, fallback: string): string {
  const v = env[name]?.trim() || fallback;
  if (v !== '' && !APP_ID.test(v))
    throw new Error(`${name} must be an id like "com.example.app", not "${v}"`);
  return v;
}

/** The app-link settings; a malformed value stops the start rather than publishing a wrong file. */
function appLinksFromEnv(env: Env): AppLinkSettings {
  const ids = appIds();
  const androidCertSha256 = (env.ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter(Boolean);
  for (const f of androidCertSha256) {
    if (!FINGERPRINT.test(f))
      throw new Error(
        `ANDROID_CERT_SHA256 must list SHA-256 fingerprints "AB:CD:…" (32 pairs), not "${f}"`,
      );
  }
  const iosTeamId = env.IOS_TEAM_ID?.trim() ?? '';
  if (iosTeamId !== '' && !/^[A-Z0-9]{10}$/.test(iosTeamId))
    throw new Error(`IOS_TEAM_ID must be ten capital letters or digits, not "${iosTeamId}"`);
  return {
    androidPackage: appId(env, 'ANDROID_PACKAGE', ids.androidPackage),
    androidCertSha256,
    iosTeamId,
    iosBundleId: appId(env, 'IOS_BUNDLE_ID', ids.iosBundleId),
  };
}

export function defaultWebDir(): string {
  return path.join(REPO_ROOT, 'app', 'dist');
}

function databaseUrl(value: string | undefined): string | null {
  const v = value?.trim();
  if (!v) return null;
  if (!isPostgresUrl(v))
    throw new Error('DATABASE_URL must be a postgres:// or postgresql:// address');
  return v;
}

/** Reads the configuration from the environment; every value has a default fit for a laptop. */
export function configFromEnv(env: Env = process.env): ServerConfig {
  const web = env.WEB_DIR;
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: number(env, 'PORT', 8080, 0, 65535),
    dbFile: path.resolve(env.DB_FILE?.trim() || defaultDbFile()),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    // Ten per process: four processes stay well inside PostgreSQL's default 100 connections. At
    // least two: start-up holds one for its lock while the schema steps run on another.
    databasePoolSize: count(env, 'DATABASE_POOL_SIZE', 10, 1000, 2),
    databasePoolWaitSeconds: number(env, 'DATABASE_POOL_WAIT_SECONDS', 10, 0.1, 600),
    workers: count(env, 'WORKERS', 1, 256),
    mediaDir: path.resolve(env.MEDIA_DIR?.trim() || defaultMediaDir()),
    webDir: web === '' || web === 'none' ? null : path.resolve(web?.trim() || defaultWebDir()),
    reseed: flag(env.RESEED),
    seed: seedKind(env.SEED),
    demoPassword: env.DEMO_PASSWORD || undefined,
    corsOrigin: env.CORS_ORIGIN?.trim() || null,
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    taxPercent: number(env, 'TAX_PERCENT', 0, 0, 100),
    marginPercent: number(env, 'MARGIN_PERCENT', 0, 0, 100),
    smsMinIntervalSeconds: number(env, 'SMS_MIN_INTERVAL_SECONDS', 30, 0, 86400),
    smsMaxPerHour: number(env, 'SMS_MAX_PER_HOUR', 5, 1, 1000),
    pushServiceAccount: env.FCM_SERVICE_ACCOUNT_FILE?.trim()
      ? path.resolve(env.FCM_SERVICE_ACCOUNT_FILE.trim())
      : null,
    fcmBaseUrl: env.FCM_BASE_URL?.trim() || 'https://fcm.googleapis.com',
    smsMaxPerAddressPerHour: number(env, 'SMS_MAX_PER_ADDRESS_PER_HOUR', 10, 1, 100_000),
    smsMaxTotalPerHour: number(env, 'SMS_MAX_TOTAL_PER_HOUR', 200, 1, 1_000_000),
    idMissLimit: number(env, 'ID_MISS_LIMIT', 30, 1, 1_000_000),
    idMissWindowSeconds: number(env, 'ID_MISS_WINDOW_SECONDS', 600, 1, 86400),
    trustProxy: flag(env.TRUST_PROXY),
    // A 64 KB form takes about 13 s at 40 kbit/s, a slow mobile link.
    requestTimeoutSeconds: number(env, 'REQUEST_TIMEOUT_SECONDS', 30, 0.1, 3600),
    idleTimeoutSeconds: number(env, 'IDLE_TIMEOUT_SECONDS', 30, 0.1, 3600),
    // Above the app's 10-second refreshes, so a screen that polls keeps its connection.
    keepAliveSeconds: number(env, 'KEEP_ALIVE_SECONDS', 15, 0.1, 3600),
    sessions: sessionMode(env.SESSIONS),
    sessionIdleDays: number(env, 'SESSION_IDLE_DAYS', 30, 0.001, 3650),
    appLinks: appLinksFromEnv(env),
  };
}
