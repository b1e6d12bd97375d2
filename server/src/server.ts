import cluster, { type Worker } from 'node:cluster';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { SERVER_ROOT, configFromEnv, type ServerConfig } from './config';
import {
  Sql,
  fileIdentity,
  leftBehind,
  lockDatabase,
  openDatabase,
  postgresPool,
  removeDatabase,
} from './db/open';
import { migratePostgres } from './db/migrations';
import type { Clock } from './domain/clock';
import { hashPassword, verifyPassword } from './domain/passwords';
import type { SmsSender } from './domain/sms';
import { generateMedia } from './media/generate';
import { DEMO_ACCOUNTS, seedDatabase, seedEmpty, type DemoAccount } from './seed/seed';

/** The loader that runs TypeScript, for processes started without it. */
const TSX_LOADER = import.meta.resolve('tsx');

export type StartOptions = Partial<ServerConfig> & {
  /** Draw missing pictures at start (default true); tests that need no pictures skip it. */
  media?: boolean;
  /** Where the log goes instead of standard output. */
  logStream?: NodeJS.WritableStream;
  /** Called when the server stopped itself (its database file vanished), with the reason. */
  onFatal?: (reason: string) => void;
  /** The text-message gateway of a deployment; the development outbox when not given. */
  smsSender?: (sql: Sql, log: FastifyBaseLogger) => SmsSender;
  /** Where sessions read the time (tests move it forward). */
  clock?: Clock;
};

export interface RunningServer {
  /** Base address ending in "/", e.g. "http://127.0.0.1:8080/". */
  url: string;
  port: number;
  dbFile: string;
  demoPassword: string;
  demoAccounts: DemoAccount[];
  /** Whether this start seeded the database. */
  seeded: boolean;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** The demo password lives beside the database so later starts can print it again. */
function demoFile(dbFile: string): string {
  return `${dbFile}.demo.json`;
}

function readDemoPassword(dbFile: string): string | undefined {
  try {
    const v = JSON.parse(fs.readFileSync(demoFile(dbFile), 'utf8')) as { password?: unknown };
    return typeof v.password === 'string' ? v.password : undefined;
  } catch {
    return undefined;
  }
}

function writeDemoPassword(dbFile: string, password: string): void {
  fs.writeFileSync(demoFile(dbFile), `${JSON.stringify({ password }, null, 2)}\n`, { mode: 0o600 });
}

/** What a database was created with, kept in its settings: later starts print the right accounts. */
const CREATED_WITH = 'created_with';

/** Seeds a new database; on a later start, finds (or sets) the demo accounts' password. */
async function prepareContent(
  sql: Sql,
  config: ServerConfig,
  fresh: boolean,
  demoKeptIn: string | undefined,
): Promise<{ seeded: boolean; demoPassword: string }> {
  if (fresh) {
    await sql.run('INSERT INTO settings (key, value) VALUES (?, ?)', CREATED_WITH, config.seed);
    if (config.seed === 'none') {
      await seedEmpty(sql);
      return { seeded: false, demoPassword: '' };
    }
    const result = await seedDatabase(sql, { demoPassword: config.demoPassword });
    if (demoKeptIn) writeDemoPassword(demoKeptIn, result.password);
    return { seeded: true, demoPassword: result.password };
  }
  const createdWith = await sql.get<{ value: string }>(
    'SELECT value FROM settings WHERE key = ?',
    CREATED_WITH,
  );
  if (createdWith?.value === 'none') return { seeded: false, demoPassword: '' };
  const kept = demoKeptIn ? readDemoPassword(demoKeptIn) : undefined;
  // A different DEMO_PASSWORD on a later start becomes the demo accounts' password.
  if (config.demoPassword && config.demoPassword !== kept) {
    const first = await sql.get<{ password_hash: string }>(
      'SELECT password_hash FROM accounts WHERE mobile = ?',
      DEMO_ACCOUNTS[0]?.mobile,
    );
    if (!first || !(await verifyPassword(config.demoPassword, first.password_hash))) {
      for (const a of DEMO_ACCOUNTS) {
        const hash = await hashPassword(config.demoPassword);
        await sql.run('UPDATE accounts SET password_hash = ? WHERE mobile = ?', hash, a.mobile);
      }
    }
    if (demoKeptIn) writeDemoPassword(demoKeptIn, config.demoPassword);
  }
  return { seeded: false, demoPassword: config.demoPassword ?? kept ?? '(see DEMO_PASSWORD)' };
}

/** An opened database brought up to date, with what its first seeding (if now) left. */
interface Prepared {
  sql: Sql;
  seeded: boolean;
  demoPassword: string;
  unlock: () => void;
}

/**
 * Opens the database (locking a SQLite file to this server), migrates it and seeds it only when
 * this start creates it (or is asked to reseed). Refuses when another server holds the file, or
 * when the file is gone but its companions are not (deleted or moved away: a new demo database
 * would hide it).
 */
async function openPrepared(config: ServerConfig): Promise<Prepared> {
  const file = config.dbFile;
  const onPostgres = config.databaseUrl !== null;
  const onDisk = !onPostgres && file !== ':memory:';
  const unlock = onDisk ? lockDatabase(file) : () => undefined;
  let sql: Sql | undefined;
  try {
    let fresh: boolean;
    if (config.databaseUrl !== null) {
      sql = new Sql(
        postgresPool(
          config.databaseUrl,
          config.databasePoolSize,
          config.databasePoolWaitSeconds * 1000,
        ),
      );
      fresh = false;
    } else {
      if (config.reseed) removeDatabase(file);
      fresh = !onDisk || !fs.existsSync(file);
      const left = fresh && onDisk && !config.reseed ? leftBehind(file) : [];
      if (left.length > 0) {
        throw new Error(
          `${file} is missing but ${left.join(', ')} remain: the database was deleted or moved away. ` +
            'Put it back, or start with RESEED=1 to make a new one.',
        );
      }
      sql = new Sql(openDatabase(file));
    }
    const opened = sql;
    const demoKeptIn = onDisk ? file : undefined;
    // Servers starting together on one PostgreSQL database bring it up one after the other: the
    // first migrates and seeds, the others find it done.
    const content = await opened.exclusive(async () => {
      if (onPostgres) {
        // Only for a database no other server is using.
        if (config.reseed) await opened.run('DROP SCHEMA public CASCADE; CREATE SCHEMA public');
        await migratePostgres(opened);
        // The marker row: a database is seeded once, whichever server gets there first.
        fresh = !(await opened.get('SELECT 1 FROM settings WHERE key = ?', CREATED_WITH));
      }
      return prepareContent(opened, config, fresh, demoKeptIn);
    });
    return { sql: opened, ...content, unlock };
  } catch (e) {
    await sql?.close();
    unlock();
    throw e;
  }
}

/**
 * Opens, seeds when needed and draws missing pictures (see `openPrepared`), then starts
 * listening. Options override the environment; `port: 0` picks a free port.
 */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { media = true, logStream, smsSender, onFatal, clock, ...overrides } = options;
  const config: ServerConfig = { ...configFromEnv(), ...overrides };
  const file = config.dbFile;
  const onDisk = config.databaseUrl === null && file !== ':memory:';
  const { sql: opened, seeded, demoPassword, unlock } = await openPrepared(config);
  try {
    const demo = demoPassword !== '';
    if (media) await generateMedia(opened, config.mediaDir);

    const app = buildApp(config, opened, { logStream, smsSender, clock });
    const identity = onDisk ? fileIdentity(file) : undefined;
    let closing: Promise<void> | undefined;
    const close = () =>
      (closing ??= (async () => {
        clearInterval(watch);
        await app.close();
        await opened.close();
        unlock();
      })());
    // A database file deleted or replaced under a running server would take every later write
    // with it, answered "done": the server stops instead, at the first request that notices.
    const present = (): boolean => {
      if (!onDisk || closing || fileIdentity(file) === identity) return !closing;
      const reason = `database file ${file} was deleted or replaced while the server was running; stopping so that no write goes into a file nobody can open again`;
      app.log.fatal(reason);
      void close().then(() => onFatal?.(reason));
      return false;
    };
    const watch = setInterval(present, 2000).unref();
    // Every POST is checked (a stat costs a few microseconds); reads, which rarely write, at
    // most every 100 ms, so the busiest endpoints do not pay it each time.
    let lastRead = 0;
    const checked = (method: string): boolean => {
      if (method === 'POST') return present();
      const now = Date.now();
      if (now - lastRead < 100) return !closing;
      lastRead = now;
      return present();
    };
    app.addHook('onRequest', async (req, reply) => {
      if (req.url.startsWith('/api/') && !checked(req.method)) {
        // The connection goes too: the server is closing and waits for every open one.
        await reply
          .code(503)
          .header('connection', 'close')
          .type('application/json; charset=utf-8')
          .send(JSON.stringify({ resultFlag: 'error' }));
      }
    });
    await app.listen({ host: config.host, port: config.port });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : config.port;
    const host = config.host.includes(':') ? `[${config.host}]` : config.host;
    return {
      url: `http://${host}:${port}/`,
      port,
      dbFile: file,
      demoPassword: demo ? demoPassword : '(no demo accounts)',
      demoAccounts: demo ? DEMO_ACCOUNTS : [],
      seeded,
      app,
      close,
    };
  } catch (e) {
    await opened.close();
    unlock();
    throw e;
  }
}

export type { DemoAccount };

/** What the banner shows of a server once it listens, from one process or several. */
export type Serving = Pick<
  RunningServer,
  'url' | 'demoPassword' | 'demoAccounts' | 'dbFile' | 'seeded'
> & {
  /** How many processes answer on the port. */
  processes: number;
};

/** A SQLite file has one server at a time; several processes need a database server. */
export function workersRefusal(config: Pick<ServerConfig, 'workers' | 'databaseUrl'>) {
  if (config.workers <= 1 || config.databaseUrl !== null) return undefined;
  return (
    `WORKERS=${config.workers} needs DATABASE_URL=postgres://…: a SQLite file is served by ` +
    'one process at a time (its lock file), so leave WORKERS at 1 or unset on SQLite'
  );
}

/** The database a banner names: the SQLite file, or the PostgreSQL address without its password. */
function databaseName(config: ServerConfig): string {
  if (config.databaseUrl === null) return config.dbFile;
  const u = new URL(config.databaseUrl);
  u.password = '';
  return u.href;
}

/** SIGINT and SIGTERM end the process once `close` is done. */
function exitOnSignals(close: () => Promise<void>): void {
  const stop = () => void close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/**
 * Serves as the command line does (options override the environment), stopping on SIGINT or
 * SIGTERM. With `workers` above 1 (PostgreSQL only), that many processes share the port
 * (node:cluster): this one brings the database up and draws the pictures once, then forks
 * processes that find both done; a process that dies is started again. Resolves once every
 * process listens. Options reach the other processes through the environment, so only the
 * configuration's own fields (and `onFatal`, here) apply there.
 */
export async function serve(options: StartOptions = {}): Promise<Serving> {
  const config: ServerConfig = { ...configFromEnv(), ...options };
  const refusal = workersRefusal(config);
  if (refusal) throw new Error(refusal);
  if (config.workers <= 1) {
    const running = await startServer(options);
    exitOnSignals(running.close);
    return { ...running, dbFile: databaseName(config), processes: 1 };
  }
  const prepared = await openPrepared(config);
  try {
    if (options.media !== false) await generateMedia(prepared.sql, config.mediaDir);
  } finally {
    await prepared.sql.close();
    prepared.unlock();
  }
  const port = await forkWorkers(config);
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const demo = prepared.demoPassword !== '';
  return {
    url: `http://${host}:${port}/`,
    dbFile: databaseName(config),
    seeded: prepared.seeded,
    demoPassword: demo ? prepared.demoPassword : '(no demo accounts)',
    demoAccounts: demo ? DEMO_ACCOUNTS : [],
    processes: config.workers,
  };
}

/** Early deaths in a row (a process that never listened) before the primary gives up. */
const EARLY_DEATHS = 5;

/** Forks `config.workers` server processes; resolves with their port once all listen. */
function forkWorkers(config: ServerConfig): Promise<number> {
  // The workers run the command line's own entry, under tsx as this process is.
  const loaded = process.execArgv.some((a) => a.includes('tsx'));
  cluster.setupPrimary({
    exec: path.join(SERVER_ROOT, 'src', 'main.ts'),
    execArgv: loaded ? process.execArgv : [...process.execArgv, '--import', TSX_LOADER],
    args: ['start'],
  });
  const env = {
    WEB_DIR: config.webDir ?? 'none',
    CORS_ORIGIN: config.corsOrigin ?? '',
    PORT: String(config.port),
    // Done once, here: a worker reseeding would drop what the others serve.
    RESEED: '',
  };
  return new Promise((resolve, reject) => {
    let stopping = false;
    let listening = 0;
    let earlyDeaths = 0;
    const listened = new WeakSet<Worker>();
    const left = () => Object.values(cluster.workers ?? {}).filter((w) => w !== undefined);
    const stopAll = (code: number) => {
      if (stopping) return;
      stopping = true;
      if (left().length === 0) process.exit(code);
      for (const w of left()) w.process.kill('SIGTERM');
      cluster.on('exit', () => {
        if (left().length === 0) process.exit(code);
      });
    };
    cluster.on('listening', (worker, address) => {
      listened.add(worker);
      earlyDeaths = 0;
      if (++listening === config.workers) resolve(address.port);
    });
    cluster.on('exit', (worker, code, signal) => {
      if (stopping) return;
      const how = signal ? `signal ${signal}` : `code ${code}`;
      if (listened.has(worker)) {
        process.stderr.write(
          `server process ${worker.process.pid} ended (${how}); starting another\n`,
        );
        cluster.fork(env);
        return;
      }
      // A process that never listened failed at start: the same fault would stop the next.
      const failed = `a server process failed to start (${how}); stopping them all`;
      if (listening < config.workers) {
        // The caller says so and exits; the others stop with it.
        stopping = true;
        for (const w of left()) w.process.kill('SIGTERM');
        reject(new Error(failed));
        return;
      }
      if (++earlyDeaths >= EARLY_DEATHS) {
        process.stderr.write(`${failed}\n`);
        stopAll(1);
        return;
      }
      setTimeout(() => stopping || cluster.fork(env), 1000 * earlyDeaths);
    });
    process.once('SIGINT', () => stopAll(0));
    process.once('SIGTERM', () => stopAll(0));
    for (let i = 0; i < config.workers; i++) cluster.fork(env);
  });
}

/**
 * One of the processes `serve` forks: the database and pictures are ready, so it only listens.
 * It stops on SIGTERM (sent by the primary, which alone answers SIGINT) or when the primary is gone.
 */
export async function serveWorker(onFatal: (reason: string) => void): Promise<void> {
  const running = await startServer({ media: false, reseed: false, onFatal });
  const stop = () => void running.close().then(() => process.exit(0));
  process.on('SIGINT', () => undefined);
  process.once('SIGTERM', stop);
  process.once('disconnect', stop);
}
