#!/usr/bin/env node
// The web export into the given folder (default "dist"): Expo's export for the server address in
// EXPO_PUBLIC_SERVER_BASE_URL ("same-origin" when unset), the finishing step, and a note of the
// address in build-env.json so that `npm start` can tell an export made for another server.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const app = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.resolve(app, process.argv[2] ?? 'dist');
const serverBaseUrl = process.env.EXPO_PUBLIC_SERVER_BASE_URL || 'same-origin';
const env = { ...process.env, EXPO_PUBLIC_SERVER_BASE_URL: serverBaseUrl };

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: app, stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out]);
run(process.execPath, [path.join(app, 'scripts', 'finish-web.mjs'), out]);
fs.writeFileSync(path.join(out, 'build-env.json'), `${JSON.stringify({ serverBaseUrl })}\n`);
