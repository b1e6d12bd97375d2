#!/usr/bin/env node
// What a phone bundle (or a web chunk) carries, package by package. Reads the bundles of an
// export made with source maps and gives each package the bytes its code occupies: every mapping
// segment owns the bytes up to the next one. A JavaScript map has lines, whose lengths come from the bundle. A Hermes
// bytecode map has one line whose columns are offsets into the function bodies; the file's other
// sections (strings, literal buffers, debug info) belong to no module and are reported apart.
//
//   cd app && EXPO_OFFLINE=1 npx expo export --platform android --output-dir /tmp/x --source-maps
//   node scripts/bundle-report.mjs /tmp/x            (TOP=n for more packages; 25 by default)
//   node scripts/bundle-report.mjs /tmp/x --modules  (the largest modules rather than packages)
import fs from 'node:fs';
import path from 'node:path';

const dir = process.argv[2];
if (!dir) {
  console.error('usage: bundle-report.mjs <export dir> [--modules]');
  process.exit(2);
}
const byModule = process.argv.includes('--modules');
const TOP = Number(process.env.TOP ?? 25);

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Int8Array(128).fill(-1);
for (let i = 0; i < B64.length; i++) digit[B64.charCodeAt(i)] = i;

/** Calls `each(line, column, source)` for every segment that names a source. */
function walkMappings(mappings, each) {
  let line = 0;
  let source = 0;
  let i = 0;
  let column = 0;
  const fields = [0, 0, 0, 0, 0];
  while (i < mappings.length) {
    const c = mappings.charCodeAt(i);
    if (c === 59 /* ; */) {
      line += 1;
      column = 0;
      i += 1;
      continue;
    }
    if (c === 44 /* , */) {
      i += 1;
      continue;
    }
    let n = 0;
    while (i < mappings.length && mappings[i] !== ',' && mappings[i] !== ';') {
      let value = 0;
      let shift = 0;
      let more = true;
      while (more) {
        const d = digit[mappings.charCodeAt(i++)];
        more = (d & 32) !== 0;
        value += (d & 31) << shift;
        shift += 5;
      }
      fields[n++] = value & 1 ? -(value >>> 1) : value >>> 1;
    }
    column += fields[0];
    if (n >= 4) {
      source += fields[1];
      each(line, column, source);
    } else {
      each(line, column, -1);
    }
  }
}

/** `node_modules/@scope/name/...` → `@scope/name`; the app's own files → `(app) folder`. */
function packageOf(source) {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '?';
    return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
  }
  const src = parts.indexOf('src');
  if (src >= 0) return `(app) ${parts.slice(src, src + 2).join('/')}`;
  return `(other) ${parts.slice(-2).join('/')}`;
}

function report(bundle) {
  const map = JSON.parse(fs.readFileSync(`${bundle}.map`, 'utf8'));
  const code = fs.readFileSync(bundle);
  const total = code.length;
  // Bytecode segments come function by function, not in offset order: sort them first.
  const segments = [];
  walkMappings(map.mappings, (line, column, source) => segments.push({ line, column, source }));
  segments.sort((a, b) => a.line - b.line || a.column - b.column);
  // Where the last bytecode function ends is not in the map: the last segment gets nothing.
  const lineLengths = bundle.endsWith('.hbc')
    ? [segments.at(-1)?.column ?? 0]
    : code
        .toString('utf8')
        .split('\n')
        .map((l) => Buffer.byteLength(l) + 1);
  const bytes = new Map();
  segments.forEach((seg, i) => {
    if (seg.source < 0) return;
    const next = segments[i + 1];
    const end = next && next.line === seg.line ? next.column : lineLengths[seg.line];
    const key = byModule ? map.sources[seg.source] : packageOf(map.sources[seg.source]);
    bytes.set(key, (bytes.get(key) ?? 0) + Math.max(0, end - seg.column));
  });
  const modules = map.sources.length;
  const attributed = [...bytes.values()].reduce((a, b) => a + b, 0);
  const rows = [...bytes.entries()].sort((a, b) => b[1] - a[1]);
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  console.log(
    `\n${path.relative(dir, bundle)}: ${(total / 1024 / 1024).toFixed(2)} MB, ${modules} modules`,
  );
  const rest = bundle.endsWith('.hbc') ? 'strings, tables and debug info' : 'unmapped';
  console.log(`mapped to modules ${kb(attributed)}; ${rest} ${kb(total - attributed)}\n`);
  console.log(`| ${byModule ? 'Module' : 'Package'} | Bytes | Share |`);
  console.log('|---|---:|---:|');
  for (const [name, n] of rows.slice(0, TOP)) {
    console.log(`| ${name} | ${kb(n)} | ${((100 * n) / total).toFixed(1)} % |`);
  }
}

const bundles = [];
for (const platform of ['android', 'ios', 'web']) {
  const js = path.join(dir, '_expo', 'static', 'js', platform);
  if (!fs.existsSync(js)) continue;
  for (const f of fs.readdirSync(js)) {
    if (/\.(hbc|js)$/.test(f) && fs.existsSync(path.join(js, `${f}.map`))) {
      bundles.push(path.join(js, f));
    }
  }
}
if (bundles.length === 0) {
  console.error(`no bundle with a source map under ${dir} (export with --source-maps)`);
  process.exit(1);
}
bundles.forEach(report);
