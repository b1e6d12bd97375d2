#!/usr/bin/env node
// Writes the app's icon fonts: for each icon set, only the glyphs whose names appear as string
// literals in app/src, as a TrueType font and its glyph map under assets/icons/. The full sets
// are 1.3 MB and 350 KB for a few dozen icons. Run again after using a new icon
// (`node scripts/make-icons.mjs` in app/); the type of `name` then admits it.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const app = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(
  path.dirname(fileURLToPath(import.meta.resolve('@expo/vector-icons/package.json'))),
  'build',
  'vendor',
  'react-native-vector-icons',
);
const SETS = ['MaterialIcons', 'MaterialCommunityIcons'];

function* sources(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(p);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield p;
  }
}

const literals = new Set();
for (const file of sources(path.join(app, 'src'))) {
  for (const m of fs.readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g)) {
    literals.add(m[1]);
  }
}

const out = path.join(app, 'assets', 'icons');
fs.mkdirSync(out, { recursive: true });
for (const set of SETS) {
  const full = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', `${set}.json`), 'utf8'));
  const names = Object.keys(full)
    .filter((name) => literals.has(name))
    .sort();
  const map = Object.fromEntries(names.map((name) => [name, full[name]]));
  const font = await subsetFont(
    fs.readFileSync(path.join(vendor, 'Fonts', `${set}.ttf`)),
    String.fromCodePoint(...names.map((name) => full[name])),
    { targetFormat: 'truetype' },
  );
  fs.writeFileSync(path.join(out, `${set}.ttf`), font);
  fs.writeFileSync(path.join(out, `${set}.json`), `${JSON.stringify(map, null, 2)}\n`);
  console.log(`${set}: ${names.length} glyphs, ${(font.length / 1024).toFixed(1)} KB`);
}
