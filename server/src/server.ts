import fs from 'node:fs';

import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { configFromEnv, type ServerConfig } from './config';
import { Sql, openDatabase, removeDatabase } from './db/open';
import { hashPassword, verifyPassword } from './domain/passwords';
import type { SmsSender } from './domain/sms';
import { generateMedia } from './media/generate';
import { DEMO_ACCOUNTS, seedDatabase, type DemoAccount } from './seed/seed';

export type StartOptions = Partial<ServerConfig> & {
  /** Draw missing pictures at start (default true); tests that need no pictures skip it. */
  media?: boolean;
  /** Where the log goes instead of standard output. */
  logStream?: NodeJS.WritableStream;
  /** The text-message gateway of a deployment; the development outbox when not given. */
  smsSender?: (sql: Sql, log: FastifyBaseLogger) => SmsSender;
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

/**
 * Opens (seeding when new or asked to) the database, makes sure the pictures exist, and starts
 * listening. Options override the environment; `port: 0` picks a free port.
 */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { media = true, logStream, smsSender, ...overrides } = options;
  const config: ServerConfig = { ...configFromEnv(), ...overrides };
  if (config.reseed) removeDatabase(config.dbFile);
  const fresh = !fs.existsSync(config.dbFile);
  const db = openDatabase(config.dbFile);
  const sql = new Sql(db);
  let seeded = false;
  let demoPassword: string;
  if (fresh || !sql.get('SELECT 1 FROM accounts LIMIT 1')) {
    const result = await seedDatabase(db, { demoPassword: config.demoPassword });
    demoPassword = result.password;
    if (config.dbFile !== ':memory:') writeDemoPassword(config.dbFile, demoPassword);
    seeded = true;
  } else {
    demoPassword = config.demoPassword ?? readDemoPassword(config.dbFile) ?? '(see DEMO_PASSWORD)';
    // A different DEMO_PASSWORD on a later start becomes the demo accounts' password.
    if (config.demoPassword && config.demoPassword !== readDemoPassword(config.dbFile)) {
      const first = sql.get<{ password_hash: string }>(
        'SELECT password_hash FROM accounts WHERE mobile = ?',
        DEMO_ACCOUNTS[0]?.mobile,
      );
      if (!first || !(await verifyPassword(config.demoPassword, first.password_hash))) {
        const hash = await hashPassword(config.demoPassword);
        for (const a of DEMO_ACCOUNTS) {
          sql.run('UPDATE accounts SET password_hash = ? WHERE mobile = ?', hash, a.mobile);
        }
      }
      writeDemoPassword(config.dbFile, config.demoPassword);
    }
  }
  if (media) await generateMedia(db, config.mediaDir);

  const app = buildApp(config, db, logStream, smsSender);
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  return {
    url: `http://${host}:${port}/`,
    port,
    dbFile: config.dbFile,
    demoPassword,
    demoAccounts: DEMO_ACCOUNTS,
    seeded,
    app,
    async close() {
      await app.close();
      db.close();
    },
  };
}

export type { DemoAccount };
