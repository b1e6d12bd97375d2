/*
 * Runs the mode named by the first command-line argument, `start` when there is none. Seeding does
 * its work here, prints a banner and returns, while other modes hand over to serve, or to
 * serveWorker inside a cluster worker. Whatever main rejects with ends in the catch at the bottom,
 * which prints the message and exits with status 1.
 */
import cluster from 'node:cluster';

import { banner } from './banner';
import { configFromEnv } from './config';
import { Sql, lockDatabase, openDatabase, removeDatabase } from './db/open';
import { generateMedia } from './media/generate';
import { seedDatabase } from './seed/seed';
import { serve, serveWorker } from './server';

/** The banner's line about the processes serving, when there are several. */
const served = (n: number): string[] => (n > 1 ? [`Served by ${n} processes (WORKERS)`] : []);

/**
 * Command line: `start` serves API, media and the web export; `dev` serves the API to the Expo
 * dev server (CORS for its origin only); `seed` rebuilds the database and pictures and exits.
 */
async function main(mode: string): Promise<void> {
  if (mode === 'seed') {
    const config = configFromEnv();
    if (config.databaseUrl) {
      throw new Error('seed rebuilds the SQLite file; on PostgreSQL start once with RESEED=1');
    }
    // The lock is held from before the old file is removed until the new database is closed, so
    // the rebuild runs under it from start to end.
    const unlock = lockDatabase(config.dbFile);
    removeDatabase(config.dbFile);
    const db = openDatabase(config.dbFile);
    const sql = new Sql(db);
    const result = await seedDatabase(sql, { demoPassword: config.demoPassword });
    const written = await generateMedia(sql, config.mediaDir);
    db.close();
    unlock();
    const { writeFileSync } = await import('node:fs');
    writeFileSync(
      `${config.dbFile}.demo.json`,
      `${JSON.stringify({ password: result.password }, null, 2)}\n`,
      { mode: 0o600 },
    );
    process.stdout.write(
      `${banner({ url: '(not started)', demoPassword: result.password, demoAccounts: result.accounts, dbFile: config.dbFile, seeded: true }, [`Rows: ${JSON.stringify(result.counts)}`, `Pictures written: ${written}`])}\n`,
    );
    return;
  }
  const dev = mode === 'dev';
  const onFatal = (reason: string) => {
    process.stderr.write(`${reason}\n`);
    process.exit(1);
  };
  // A cluster worker runs this same module again, so it must branch off before serve and the
  // banner, which belong to the primary process.
  if (cluster.isWorker) return serveWorker(onFatal);
  const cors = process.env.CORS_ORIGIN?.trim() || 'http://localhost:8081';
  // In dev a web folder is passed on only when WEB_DIR is set; otherwise webDir is null.
  const serving = await serve(
    dev
      ? { corsOrigin: cors, webDir: process.env.WEB_DIR ? configFromEnv().webDir : null, onFatal }
      : { onFatal },
  );
  process.stdout.write(
    `${banner(serving, [...(dev ? [`Development mode: API for the Expo dev server at ${cors}`] : []), ...served(serving.processes)])}\n`,
  );
}

main(process.argv[2] ?? 'start').catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
