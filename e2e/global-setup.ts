import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import pg from 'pg';

const ROOT = path.resolve(__dirname, '..');
export const DEMO_PASSWORD = 'demo-pass-2468';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    // Port 0 lets the system pick an unused port. The promise resolves from the close callback, so
    // the port is free again when the child binds it.
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, child: { exitCode: number | null }): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    // exitCode stays null while the child runs, so a server that dies at start fails the run at
    // once instead of after the full 120 seconds.
    if (child.exitCode !== null) throw new Error(`reference server exited (${child.exitCode})`);
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`reference server did not answer at ${url}`);
}

export interface ReferenceServer {
  /** Base address ending in "/". */
  base: string;
  /** Folder of the SQLite database, the pictures and the log. */
  dir: string;
  /** The PostgreSQL database of a run on PostgreSQL, or undefined. */
  databaseUrl: string | undefined;
  stop(): Promise<void>;
}

/** Server processes of a run on PostgreSQL: several, as a deployment there would run. */
const POSTGRES_WORKERS = process.env.E2E_WORKERS ?? '4';

let databases = 0;

/** A new, empty database on the run's PostgreSQL cluster (E2E_POSTGRES_URL names its server). */
async function newPostgresDatabase(server: string): Promise<string> {
  const name = `souqline_e2e_${process.pid}_${databases++}`;
  const client = new pg.Client({ connectionString: server });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(server);
  url.pathname = `/${name}`;
  return url.href;
}

/**
 * A throwaway PostgreSQL cluster for the run (`scripts/postgres-cluster.mjs`), kept until its
 * `stop`; the address of its `postgres` database, for making more.
 */
async function startPostgres(): Promise<{ url: string; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'postgres-cluster.mjs')], {
    cwd: ROOT,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise((r) => child.once('exit', r));
  const first = await new Promise<string | undefined>((resolve) => {
    readline.createInterface({ input: child.stdout }).once('line', resolve);
    void exited.then(() => resolve(undefined));
  });
  if (!first) throw new Error('the PostgreSQL cluster did not start');
  const url = new URL(first);
  url.pathname = '/postgres';
  return {
    url: url.href,
    stop: async () => {
      // The cluster stops when its input ends.
      child.stdin.end();
      await exited;
    },
  };
}

/**
 * Starts the reference server on a free loopback port with a fresh database of its own, serving
 * the web export in `webDir`; `env` adds or overrides settings.
 */
export async function startReferenceServer(
  webDir: string,
  env: Record<string, string> = {},
): Promise<ReferenceServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'souqline-e2e-'));
  const port = await freePort();
  const postgres = process.env.E2E_POSTGRES_URL;
  const databaseUrl = postgres ? await newPostgresDatabase(postgres) : undefined;
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts'), 'start'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DB_FILE: path.join(dir, 'e2e.db'),
        MEDIA_DIR: path.join(dir, 'media'),
        WEB_DIR: webDir,
        RESEED: '1',
        DEMO_PASSWORD,
        LOG_LEVEL: 'warn',
        // Tests register and reset passwords quickly, one number after another.
        SMS_MIN_INTERVAL_SECONDS: '0',
        SMS_MAX_PER_HOUR: '1000',
        // Every spec comes from this one address.
        SMS_MAX_PER_ADDRESS_PER_HOUR: '100000',
        SMS_MAX_TOTAL_PER_HOUR: '100000',
        ID_MISS_LIMIT: '100000',
        ...(databaseUrl ? { DATABASE_URL: databaseUrl, WORKERS: POSTGRES_WORKERS } : {}),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const log = fs.createWriteStream(path.join(dir, 'server.log'));
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  const base = `http://127.0.0.1:${port}/`;
  await waitFor(`${base}api/getCurrencies/en`, child);
  return {
    base,
    dir,
    databaseUrl,
    stop: async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((r) => child.once('exit', r));
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Starts the reference server with a fresh seeded database for this run, on the current export:
 * a SQLite file, or with E2E_DATABASE=postgres a database on a throwaway PostgreSQL cluster,
 * served by several processes.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const index = path.join(ROOT, 'app', 'dist', 'index.html');
  if (!fs.existsSync(index)) throw new Error('no web export: run `npm run build:web` first');
  const cluster = process.env.E2E_DATABASE === 'postgres' ? await startPostgres() : undefined;
  if (cluster) process.env.E2E_POSTGRES_URL = cluster.url;
  try {
    const server = await startReferenceServer(path.join(ROOT, 'app', 'dist'));
    process.env.E2E_BASE_URL = server.base;
    if (server.databaseUrl) process.env.E2E_DATABASE_URL = server.databaseUrl;
    else process.env.E2E_DB_FILE = path.join(server.dir, 'e2e.db');
    process.env.E2E_DEMO_PASSWORD = DEMO_PASSWORD;
    return async () => {
      await server.stop();
      await cluster?.stop();
    };
  } catch (e) {
    await cluster?.stop();
    throw e;
  }
}
