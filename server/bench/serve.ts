/**
 * The server for the bench's HTTP runs, in a process of its own, on the database and port the
 * environment names. It draws no pictures at start: at 100k products that would take minutes,
 * and the runs ask for none.
 */
import { configFromEnv } from '../src/config';
import { startServer } from '../src/server';

async function serve(): Promise<void> {
  const running = await startServer({ ...configFromEnv(), media: false });
  process.stdout.write(`is running at ${running.url}\n`);
  process.on('SIGTERM', () => void running.close().then(() => process.exit(0)));
}

void serve();
