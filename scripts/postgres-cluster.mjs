#!/usr/bin/env node
// A throwaway PostgreSQL cluster (the server tests' own, server/test/postgres.ts) for runs on
// PostgreSQL from outside those tests: prints the address of a new, empty database as its first
// line, then keeps the cluster until its standard input closes or it is told to stop.
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { register } = await import('tsx/esm/api');
register();
const { startCluster } = await import(
  pathToFileURL(path.join(root, 'server', 'test', 'postgres.ts')).href
);
const cluster = await startCluster();
const url = await cluster.createDatabase();
// The cluster goes with this process (startCluster stops it at exit).
const stop = () => process.exit(0);
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
process.stdin.once('end', stop).resume();
process.stdout.write(`${url}\n`);
