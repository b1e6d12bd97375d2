import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { SERVER_ROOT } from '../src/config';
import { compilePlaceholders } from '../src/db/open';

/**
 * A throwaway PostgreSQL cluster for tests: initdb into a temporary folder, listening on a free
 * port of 127.0.0.1 with its socket in that folder, stopped (and the folder removed) by `stop`
 * or when the process exits. PostgreSQL refuses to run as root, so as root the server runs as
 * the `postgres` user. The C locale makes text order and lower() what they are on SQLite.
 */
export interface Cluster {
  /** A new, empty database of its own; its postgres:// address. */
  createDatabase(): Promise<string>;
  stop(): void;
}

const BIN_DIRS = ['/usr/lib/postgresql/15/bin', '/usr/lib/postgresql/16/bin'];

/** Where initdb and pg_ctl are (PG_BIN, or Debian's folder), or undefined when not installed. */
export function postgresBinaries(): string | undefined {
  const dirs = process.env.PG_BIN ? [process.env.PG_BIN] : BIN_DIRS;
  return dirs.find((d) => fs.existsSync(path.join(d, 'initdb')));
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

export async function startCluster(): Promise<Cluster> {
  const bin = postgresBinaries();
  if (!bin) throw new Error('PostgreSQL is not installed (Debian: apt-get install postgresql)');
  const asRoot = process.getuid?.() === 0;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'souqline-pg-'));
  if (asRoot) {
    const id = (flag: string) => Number(spawnSync('id', [flag, 'postgres']).stdout.toString());
    fs.chownSync(dir, id('-u'), id('-g'));
  }
  const run = (tool: string, args: string[], options: SpawnSyncOptions = {}) => {
    const cmd = path.join(bin, tool);
    const r = asRoot
      ? spawnSync('runuser', ['-u', 'postgres', '--', cmd, ...args], { cwd: dir, ...options })
      : spawnSync(cmd, args, { cwd: dir, ...options });
    if (r.status !== 0) {
      throw new Error(`${tool} failed: ${r.stderr?.toString() ?? ''}${r.stdout?.toString() ?? ''}`);
    }
  };
  const data = path.join(dir, 'data');
  const port = await freePort();
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '--locale=C', '-E', 'UTF8']);
  const settings = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`;
  run('pg_ctl', ['-D', data, '-o', settings, '-l', path.join(dir, 'log'), '-w', 'start']);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    try {
      run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop'], { stdio: 'ignore' });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };
  process.once('exit', stop);
  const url = (db: string) => `postgres://postgres@127.0.0.1:${port}/${db}`;
  let next = 0;
  return {
    async createDatabase() {
      const name = `souqline_${process.pid}_${next++}`;
      const client = new pg.Client({ connectionString: url('postgres') });
      await client.connect();
      try {
        await client.query(`CREATE DATABASE ${name}`);
      } finally {
        await client.end();
      }
      return url(name);
    },
    stop,
  };
}

/** What the tests read (and now and then write) besides the API: a few statements. */
export interface TestDb {
  prepare(text: string): {
    get(...params: unknown[]): unknown;
    all(...params: unknown[]): unknown[];
    run(...params: unknown[]): unknown;
  };
  close(): void;
}

// Run in a child process, so that the tests' look into the database stays synchronous as it is
// on SQLite; values are bound as parameters, numbers read back as numbers.
const CHILD = `
const pg = require('pg');
pg.types.setTypeParser(pg.types.builtins.INT8, Number);
pg.types.setTypeParser(pg.types.builtins.NUMERIC, Number);
let input = '';
process.stdin.on('data', (c) => (input += c)).on('end', async () => {
  const { url, text, params } = JSON.parse(input);
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const r = await client.query(text, params);
    process.stdout.write(JSON.stringify(r.rows));
  } finally {
    await client.end();
  }
});`;

function isJsonBuffer(v: unknown): v is { type: 'Buffer'; data: number[] } {
  return (
    typeof v === 'object' &&
    v !== null &&
    (v as { type?: unknown }).type === 'Buffer' &&
    'data' in v
  );
}

/** A synchronous view of a PostgreSQL database with SQLite's `?` placeholders, for tests. */
export function postgresView(url: string): TestDb {
  const query = (text: string, params: unknown[]): unknown[] => {
    const { text: compiled, slots } = compilePlaceholders(text, 'postgres');
    const values = slots.map((s) => (typeof s === 'number' ? params[s] : undefined));
    const r = spawnSync(process.execPath, ['-e', CHILD], {
      cwd: SERVER_ROOT,
      input: JSON.stringify({ url, text: compiled, params: values }),
    });
    if (r.status !== 0) throw new Error(r.stderr.toString());
    // BYTEA columns come back as Buffers, as BLOBs do from SQLite.
    return JSON.parse(r.stdout.toString(), (_key, v: unknown) =>
      isJsonBuffer(v) ? Buffer.from(v.data) : v,
    ) as unknown[];
  };
  return {
    prepare: (text) => ({
      get: (...params) => query(text, params)[0],
      all: (...params) => query(text, params),
      run: (...params) => query(text, params),
    }),
    close: () => undefined,
  };
}

let shared: Promise<Cluster> | undefined;

/** One cluster for every test server of this process that runs on PostgreSQL. */
export function sharedCluster(): Promise<Cluster> {
  shared ??= startCluster();
  return shared;
}
