// One server in a process of its own on the PostgreSQL database in DATABASE_URL, for tests that
// run several such processes on one database: it prints its address as one JSON line once it
// listens, and runs until it is signalled.
import { startServer } from '../src/server';
import { PASSWORD } from './helpers';

const running = await startServer({
  port: 0,
  host: '127.0.0.1',
  databaseUrl: process.env.DATABASE_URL ?? null,
  webDir: null,
  media: false,
  demoPassword: PASSWORD,
  logLevel: 'silent',
  corsOrigin: null,
  smsMinIntervalSeconds: 0,
  smsMaxPerAddressPerHour: 1000,
  idMissLimit: 1000,
});
process.stdout.write(`${JSON.stringify({ url: running.url })}\n`);
process.on('SIGTERM', () => {
  void running.close().then(() => process.exit(0));
});
