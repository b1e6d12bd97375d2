import fs from 'node:fs';

import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { configFromEnv, type ServerConfig } from './config';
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

/**
 * Opens the database, seeding it only when this start creates it (or is asked to reseed),
 * makes sure the pictures exist, and starts listening. Options override the environment;
 * `port: 0` picks a free port. Refuses when another server holds the file, or when the file is
 * gone but its companions are not (deleted or moved away: a new demo database would hide it).
 */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { media = true, logStream, smsSender, onFatal, clock, ...overrides } = options;
  const config: ServerConfig = { ...configFromEnv(), ...overrides };
  const file = config.dbFile;
  const onPostgres = config.databaseUrl !== null;
  const onDisk = !onPostgres && file !== ':memory:';
  const unlock = onDisk ? lockDatabase(file) : () => undefined;
  let sql: Sql | undefined;
  try {
    let fresh: boolean;
    if (config.databaseUrl !== null) {
      sql = new Sql(postgresPool(config.databaseUrl));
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
    const { seeded, demoPassword } = await opened.exclusive(async () => {
      if (onPostgres) {
        // Only for a database no other server is using.
        if (config.reseed) await opened.run('DROP SCHEMA public CASCADE; CREATE SCHEMA public');
        await migratePostgres(opened);
        // The marker row: a database is seeded once, whichever server gets there first.
        fresh = !(await opened.get('SELECT 1 FROM settings WHERE key = ?', CREATED_WITH));
      }
      return prepareContent(opened, config, fresh, demoKeptIn);
    });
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
    await sql?.close();
    unlock();
    throw e;
  }
}

export type { DemoAccount };
