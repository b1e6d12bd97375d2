/**
 * What the benchmarks share: the load (autocannon at 50 connections), a request's form bodies,
 * timing calls made in this process, and the server in a child process of its own, so the load
 * generator does not share its thread.
 */
import { spawn } from 'node:child_process';
import net from 'node:net';

import autocannon from 'autocannon';

import { SERVER_ROOT } from '../src/config';
import type { Sql } from '../src/db/open';
import { writeProductPage, type ProductQuery } from '../src/domain/products';
import { JsonBytes } from '../src/http/api';

export const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);
export const CONNECTIONS = 50;

export interface Figures {
  rps: number;
  p50: number;
  p99: number;
}

/** A load run at 50 connections, for `amount` requests or else the run's length. */
export async function overHttp(opts: autocannon.Options): Promise<Figures> {
  const r = await autocannon({ duration: DURATION_S, ...opts, connections: CONNECTIONS });
  if (r.non2xx > 0 || r.errors > 0)
    throw new Error(`${opts.url}: ${r.non2xx} non-2xx, ${r.errors} errors`);
  // Over the run's own length: a run of a fixed number of requests may end within a second.
  const seconds = (r.finish.getTime() - r.start.getTime()) / 1000;
  return { rps: r.requests.total / seconds, p50: r.latency.p50, p99: r.latency.p99 };
}

/** Median and 99th percentile of call times (ms), and calls per second over `seconds`. */
export function figures(times: number[], seconds: number): Figures {
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  return { rps: times.length / seconds, p50: at(0.5), p99: at(0.99) };
}

/** Runs `run` back to back for the run's length; with `serialise`, its result goes to JSON. */
/** A result as its endpoint sends it: the catalogue reads write their JSON bytes themselves. */
export function asReply(result: unknown): unknown {
  return result instanceof JsonBytes ? result.bytes() : JSON.stringify(result);
}

/** Page `q` of the products grid as its endpoint writes it. */
export async function productPage(sql: Sql, q: ProductQuery): Promise<JsonBytes> {
  const out = new JsonBytes();
  await writeProductPage(out, sql, q);
  return out;
}

export async function direct(run: () => unknown, serialise = true): Promise<Figures> {
  const times: number[] = [];
  const end = performance.now() + DURATION_S * 1000;
  while (performance.now() < end) {
    const t = process.hrtime.bigint();
    const result = await run();
    if (serialise) asReply(result);
    times.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  return figures(times, DURATION_S);
}

export function multipart(fields: [string, string][]): { body: string; type: string } {
  const boundary = '----souqlinebench';
  const body =
    fields
      .map(
        ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
      )
      .join('') + `--${boundary}--\r\n`;
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/**
 * The server (bench/serve.ts: no pictures drawn) in a child process; `env` names the database
 * (DB_FILE or DATABASE_URL) and anything else, WORKERS included.
 */
export async function startServerProcess(env: Record<string, string>) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/serve.ts'], {
    cwd: SERVER_ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      WEB_DIR: 'none',
      LOG_LEVEL: 'warn',
      DEMO_PASSWORD: 'bench-password',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      if (out.includes('is running at')) resolve();
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  };
  return { port, stop };
}
