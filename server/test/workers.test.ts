/*
 * Runs the real command line in a child process and checks what `WORKERS` does: a refused start on
 * SQLite, several processes behind one port on PostgreSQL. The PostgreSQL tests share one server
 * and one cluster, and their order matters, since the last one kills a worker and then stops the
 * server. Progress is seen from outside, by polling the server's output, its process list and its
 * replies.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { SERVER_ROOT } from '../src/config';
import { ON_POSTGRES } from './helpers';
import { postgresBinaries, startCluster, type Cluster } from './postgres';

/** The command line's server, as `npm start -w server` runs it. */
function commandLine(env: Record<string, string>): ChildProcessWithoutNullStreams {
  // `env` is spread last, so a test's values win over the inherited ones and these defaults. Port
  // 0 lets the system pick a free port, which is why the address is read from the banner.
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', 'start'], {
    cwd: SERVER_ROOT,
    env: { ...process.env, PORT: '0', WEB_DIR: 'none', LOG_LEVEL: 'warn', ...env },
  });
}

/** The server processes the first one started (tsx's compiler runs beside them). */
function childrenOf(pid: number): number[] {
  // The empty headings after `pid=` and `args=` suppress the header line, so each line starts with
  // the number that `parseInt` reads before stopping at the space. `--ppid` lists direct children
  // only.
  const r = spawnSync('ps', ['-o', 'pid=,args=', '--ppid', String(pid)], { encoding: 'utf8' });
  return r.stdout
    .split('\n')
    .filter((line) => line.includes('src/main.ts'))
    .map((line) => Number.parseInt(line, 10));
}

async function until<T>(what: string, probe: () => T | undefined | Promise<T | undefined>) {
  // Only `undefined` means "not yet"; `false`, `0` or `null` would end the wait as a result. A
  // probe that rejects ends it at once.
  const deadline = Date.now() + 60_000;
  for (;;) {
    const v = await probe();
    if (v !== undefined) return v;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const exited = (child: ChildProcessWithoutNullStreams) =>
  new Promise<number | null>((resolve) => {
    // `exit` fires once, so a listener added after the process has ended would wait forever.
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });

describe('WORKERS', () => {
  test('above 1 on SQLite, the start is refused before the file is opened', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'souqline-workers-'));
    try {
      // The database path lies in an empty folder, so opening the file would leave a trace for the
      // last assertion.
      const child = commandLine({ WORKERS: '2', DB_FILE: path.join(dir, 'one.db') });
      let err = '';
      child.stderr.on('data', (c: Buffer) => (err += c.toString()));
      assert.equal(await exited(child), 1);
      assert.match(err, /WORKERS=2 needs DATABASE_URL=postgres/);
      assert.deepEqual(fs.readdirSync(dir), []);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  describe(
    'on PostgreSQL',
    {
      // Its own cluster: once, in the suite's first pass.
      skip: !postgresBinaries()
        ? 'PostgreSQL is not installed'
        : ON_POSTGRES && 'runs in the SQLite pass, on a cluster of its own',
    },
    () => {
      let cluster: Cluster;
      let dir: string;
      let child: ChildProcessWithoutNullStreams;
      let out = '';
      let url: string;

      before(async () => {
        cluster = await startCluster();
        dir = fs.mkdtempSync(path.join(os.tmpdir(), 'souqline-workers-'));
        child = commandLine({
          WORKERS: '3',
          DATABASE_URL: await cluster.createDatabase(),
          MEDIA_DIR: path.join(dir, 'media'),
          DEMO_PASSWORD: 'workers-pass-1',
        });
        child.stdout.on('data', (c: Buffer) => (out += c.toString()));
        // The address must end in a slash, as the tests append `api/...` directly.
        url = await until('the banner', () => /is running at (\S+)/.exec(out)?.[1]);
      });
      after(async () => {
        // Normally the last test has already stopped the server; this covers a run that failed
        // earlier.
        if (child.exitCode === null) child.kill('SIGKILL');
        cluster.stop();
        fs.rmSync(dir, { recursive: true, force: true });
      });

      test('three processes share one port; the banner and the pictures come once', async () => {
        assert.equal(childrenOf(child.pid!).length, 3);
        assert.equal(out.match(/is running at/g)?.length, 1);
        assert.match(out, /Served by 3 processes/);
        // The banner names the database without a password, never the unused SQLite file.
        assert.match(out, /Database: postgres:\/\/postgres@127\.0\.0\.1:\d+\/souqline_/);
        // Many requests at once reach more than one process: each answers from the one database.
        const replies = await Promise.all(
          Array.from({ length: 30 }, () => fetch(`${url}api/getCurrencies/en`)),
        );
        assert.ok(replies.every((r) => r.status === 200));
        const products = await (
          await fetch(`${url}api/getProducts`, {
            method: 'POST',
            body: new URLSearchParams({
              theLanguage: 'en',
              storeId: '0',
              categoryId: '0',
              theType: 'products',
              currencyId: '1',
              pageId: '1',
              searchQuery: '',
              memberId: '0',
            }),
          })
        ).json();
        // An empty product list fails here with a TypeError, before a picture is requested.
        const photo = (products as { theData: { thePhoto: string }[] }).theData[0]!.thePhoto;
        const picture = await fetch(`${url}public/uploads/php/files/products/thumbnail/${photo}`);
        assert.equal(picture.status, 200);
      });

      test('a process that dies is replaced; SIGTERM stops them all', async () => {
        const [victim, ...rest] = childrenOf(child.pid!);
        process.kill(victim!, 'SIGKILL');
        // The count alone would not do: just after the kill the victim may still be listed, which
        // also makes three.
        const now = await until('a new process', () => {
          const c = childrenOf(child.pid!);
          return c.length === 3 && !c.includes(victim!) ? c : undefined;
        });
        // The survivors must be the same processes, so only the dead one was replaced.
        assert.deepEqual(
          now.filter((p) => rest.includes(p)),
          rest,
        );
        // A process is listed before it can answer. A failed connection counts as 0 here, because
        // a rejection would end `until`.
        await until('the new process to answer', async () => {
          const all = await Promise.all(
            Array.from({ length: 30 }, () =>
              fetch(`${url}api/getCurrencies/en`).then(
                (r) => r.status,
                () => 0,
              ),
            ),
          );
          return all.every((s) => s === 200) ? true : undefined;
        });
        child.kill('SIGTERM');
        assert.equal(await exited(child), 0);
        // Signal 0 delivers nothing and only tests for existence; `ESRCH` means the process is
        // gone. The first process must therefore outlast its workers.
        for (const p of now) assert.throws(() => process.kill(p, 0), { code: 'ESRCH' });
      });
    },
  );
});
