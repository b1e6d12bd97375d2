#!/usr/bin/env node
// Runs every suite (app screens and logic, reference server, end to end in Chromium) and ends
// with one line adding them up. Installs what is missing on first use.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// The server and e2e suites run a second time on a throwaway PostgreSQL cluster made with these.
const postgresBin = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';

/**
 * Runs one command to its end and hands back the spawnSync result. A failing command does not
 * throw, so each caller checks status or reads a results file. With capture, stdout is piped and
 * echoed only once the command has ended, while stderr still goes straight to the terminal.
 */
function run(cmd, args, options = {}) {
  console.log(`\n> ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, {
    cwd: options.cwd ?? root,
    stdio: options.capture ? ['ignore', 'pipe', 'inherit'] : 'inherit',
    encoding: 'utf8',
    env: { ...process.env, ...options.env },
  });
  if (options.capture) process.stdout.write(r.stdout ?? '');
  return r;
}

function ensureInstalled() {
  if (!fs.existsSync(path.join(root, 'node_modules'))) {
    if (run('npm', ['ci', '--no-audit', '--no-fund']).status !== 0) process.exit(1);
  }
  if (!fs.existsSync(chromium)) {
    const isRoot = process.getuid?.() === 0;
    if (isRoot) {
      run('apt-get', ['update', '-qq']);
      run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-dejavu-core']);
    }
    if (!fs.existsSync(chromium)) {
      console.error(`No Chromium at ${chromium}: install Debian's chromium or set CHROMIUM_PATH.`);
    }
  }
  if (!fs.existsSync(path.join(postgresBin, 'initdb')) && process.getuid?.() === 0) {
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'postgresql']);
  }
}

/**
 * One [name, passed, failed] row per suite that ran; the summary and the exit code are worked out
 * from these rows alone.
 */
const totals = [];

function appSuite() {
  const out = path.join(root, 'app', 'coverage', 'jest-results.json');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  // Jest's exit status is not read, so a results file left by an earlier run would be taken for
  // this one if jest never wrote its own. With it gone, the read below throws and the suite counts
  // as one failure.
  fs.rmSync(out, { force: true });
  run('npx', ['jest', '--ci', '--json', `--outputFile=${out}`], {
    env: { CI: 'true' },
    cwd: path.join(root, 'app'),
  });
  try {
    const r = JSON.parse(fs.readFileSync(out, 'utf8'));
    // A suite that fails to load has no test results; count it as a failure of its own.
    const broken = r.testResults.filter(
      (s) => s.status === 'failed' && s.assertionResults.length === 0,
    ).length;
    totals.push(['app', r.numPassedTests, r.numFailedTests + broken]);
  } catch {
    totals.push(['app', 0, 1]);
  }
}

function serverSuite(name, env = {}) {
  // Piped output makes node's runner report in TAP, which ends with the counts.
  const r = run('npm', ['test', '-w', 'server'], { capture: true, env });
  const text = r.stdout ?? '';
  const pass = Number(/^# pass (\d+)/m.exec(text)?.[1] ?? 0);
  const fail = Number(/^# fail (\d+)/m.exec(text)?.[1] ?? 0);
  totals.push([name, pass, fail + (r.status !== 0 && fail === 0 ? 1 : 0)]);
}

function serverOnPostgres() {
  if (!fs.existsSync(path.join(postgresBin, 'initdb'))) {
    console.error(`No PostgreSQL at ${postgresBin}: install Debian's postgresql or set PG_BIN.`);
    totals.push(['server on PostgreSQL', 0, 1]);
    return;
  }
  serverSuite('server on PostgreSQL', { TEST_DATABASE: 'postgres', PG_BIN: postgresBin });
}

function e2eRun(name, results, env = {}) {
  fs.rmSync(results, { force: true });
  run('npx', ['playwright', 'test'], { cwd: path.join(root, 'e2e'), env });
  try {
    const { stats } = JSON.parse(fs.readFileSync(results, 'utf8'));
    totals.push([name, stats.expected + stats.flaky, stats.unexpected]);
  } catch {
    totals.push([name, 0, 1]);
  }
}

// The end-to-end suite runs on SQLite, then again on a throwaway PostgreSQL cluster with the
// server in several processes, as a deployment there would run it.
function e2eSuite() {
  if (run('npm', ['run', 'build:web', '-w', 'app']).status !== 0) {
    totals.push(['e2e', 0, 1], ['e2e on PostgreSQL', 0, 1]);
    return;
  }
  const results = path.join(root, 'e2e', 'test-results');
  e2eRun('e2e', path.join(results, 'results.json'));
  if (!fs.existsSync(path.join(postgresBin, 'initdb'))) {
    console.error(`No PostgreSQL at ${postgresBin}: install Debian's postgresql or set PG_BIN.`);
    totals.push(['e2e on PostgreSQL', 0, 1]);
    return;
  }
  e2eRun('e2e on PostgreSQL', path.join(results, 'postgres', 'results.json'), {
    E2E_DATABASE: 'postgres',
    E2E_WORKERS: '4',
    PG_BIN: postgresBin,
  });
}

ensureInstalled();
const only = process.argv.slice(2);
const want = (name) => only.length === 0 || only.includes(name);
if (want('app')) appSuite();
if (want('server')) {
  serverSuite('server');
  serverOnPostgres();
}
if (want('e2e')) e2eSuite();

for (const [name, pass, fail] of totals) console.log(`${name}: ${pass} passed, ${fail} failed`);
const passed = totals.reduce((n, [, p]) => n + p, 0);
const failed = totals.reduce((n, [, , f]) => n + f, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
