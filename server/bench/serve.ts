/**
 * The server for the benches' HTTP runs, in a process of its own (or, with WORKERS, several),
 * on the database and port the environment names. It draws no pictures at start: at 100k
 * products that would take minutes, and the runs ask for none.
 */
import { serve } from '../src/server';

async function run(): Promise<void> {
  const serving = await serve({ media: false });
  process.stdout.write(`is running at ${serving.url}\n`);
}

void run();
