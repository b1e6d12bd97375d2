#!/usr/bin/env node
// One command from a fresh clone: install what is missing, build the web export when it is
// stale, then run the reference server (API, pictures and the web app) in this process.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = path.join(root, 'app');
const dist = path.join(app, 'dist');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(args, env = {}) {
  console.log(`> npm ${args.join(' ')}`);
  const r = spawnSync(npm, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

/** Newest modification time of the files under the given paths (folders walked, node_modules skipped). */
function newest(paths) {
  let latest = 0;
  const visit = (p) => {
    let st;
    try {
      st = fs.statSync(p);
    } catch {
      return;
    }
    if (st.isDirectory()) {
      for (const name of fs.readdirSync(p)) if (name !== 'node_modules') visit(path.join(p, name));
    } else {
      latest = Math.max(latest, st.mtimeMs);
    }
  };
  paths.forEach(visit);
  return latest;
}

if (!fs.existsSync(path.join(root, 'node_modules'))) {
  if (!run(['ci'])) process.exit(1);
}

// A setting that cannot work (a malformed value, several processes on SQLite) stops the start
// before any build.
const { register } = await import('tsx/esm/api');
register();
const { serve, workersRefusal } = await import(
  pathToFileURL(path.join(root, 'server', 'src', 'server.ts')).href
);
const { configFromEnv } = await import(
  pathToFileURL(path.join(root, 'server', 'src', 'config.ts')).href
);
let refusal;
try {
  refusal = workersRefusal(configFromEnv());
} catch (e) {
  refusal = e instanceof Error ? e.message : String(e);
}
if (refusal) {
  console.error(refusal);
  process.exit(1);
}

// WEB_DIR names the web export to serve ("none": the API alone), as for the server itself; the
// app's own export is then neither built nor served.
const ownExport = process.env.WEB_DIR === undefined;
const index = path.join(dist, 'index.html');
// Everything the export is made from: the code, its pictures, and the build's own settings and steps.
const sources = newest([
  path.join(app, 'src'),
  path.join(app, 'assets'),
  path.join(app, 'app.json'),
  path.join(app, 'app.config.js'),
  path.join(app, 'babel.config.js'),
  path.join(app, 'metro.config.js'),
  path.join(app, 'metro'),
  path.join(app, 'scripts'),
]);
const built = fs.existsSync(index) ? fs.statSync(index).mtimeMs : 0;
/** The server address the export was made for (build-env.json, written by `build:web`). */
function builtFor() {
  try {
    return JSON.parse(fs.readFileSync(path.join(dist, 'build-env.json'), 'utf8')).serverBaseUrl;
  } catch {
    return undefined;
  }
}
// An export made for another server (a build:web with its own address) is rebuilt too.
if (ownExport && (built === 0 || built < sources || builtFor() !== 'same-origin')) {
  // The web app calls the origin that served it, so the export works wherever it is served.
  const ok = run(['run', 'build:web', '-w', 'app'], { EXPO_PUBLIC_SERVER_BASE_URL: 'same-origin' });
  if (!ok) {
    console.warn(
      fs.existsSync(index)
        ? 'The web export could not be rebuilt; serving the previous one.'
        : 'The web export could not be built; serving the API and pictures only.',
    );
  }
}

const { banner } = await import(pathToFileURL(path.join(root, 'server', 'src', 'banner.ts')).href);
try {
  const serving = await serve({
    ...(ownExport ? { webDir: fs.existsSync(index) ? dist : null } : {}),
    // The server stopped itself (its database file vanished): say why and fail.
    onFatal: (reason) => {
      console.error(reason);
      process.exit(1);
    },
  });
  console.log(
    banner(serving, [
      ...(!ownExport || fs.existsSync(index) ? [] : ['(no web export: API and pictures only)']),
      ...(serving.processes > 1 ? [`Served by ${serving.processes} processes (WORKERS)`] : []),
    ]),
  );
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
