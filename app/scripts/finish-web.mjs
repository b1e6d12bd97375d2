#!/usr/bin/env node
// Runs after `expo export --platform web`: asks the page to fetch the text fonts together with the
// scripts (the first draw needs them, and otherwise they are asked for only once the scripts have
// run), then writes brotli and gzip copies beside every compressible file of the export, so the
// server sends them without compressing per request.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const dist = path.resolve(process.argv[2] ?? 'dist');
const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.ttf',
  '.otf',
  '.svg',
  '.ico',
  '.txt',
]);

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(p);
    else yield p;
  }
}

/** The fonts of the first screen's text. */
const PRELOAD_FONTS = [/\/Cairo_400Regular\.[0-9a-f]+\.ttf$/, /\/Cairo_700Bold\.[0-9a-f]+\.ttf$/];

const index = path.join(dist, 'index.html');
const fonts = [...files(dist)]
  .map((file) => `/${path.relative(dist, file).split(path.sep).join('/')}`)
  .filter((url) => PRELOAD_FONTS.some((re) => re.test(url)));
const html = fs.readFileSync(index, 'utf8');
if (fonts.length > 0 && !html.includes('as="font"')) {
  const links = fonts
    .map(
      (url) =>
        `<link rel="preload" href="${encodeURI(url)}" as="font" type="font/ttf" crossorigin>`,
    )
    .join('');
  fs.writeFileSync(index, html.replace('</head>', `${links}</head>`));
}

let plain = 0;
let packed = 0;
// The compressions run on libuv's thread pool, several files at once.
await Promise.all(
  [...files(dist)]
    .filter((file) => COMPRESSIBLE.has(path.extname(file)))
    .map(async (file) => {
      const body = fs.readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzip(body, { level: 9 }),
      ]);
      // A copy that is not smaller is not worth a second lookup.
      if (br.length < body.length) fs.writeFileSync(`${file}.br`, br);
      if (gz.length < body.length) fs.writeFileSync(`${file}.gz`, gz);
      plain += body.length;
      packed += Math.min(br.length, body.length);
    }),
);
console.log(
  `web export compressed: ${(plain / 1024).toFixed(0)} KB → ${(packed / 1024).toFixed(0)} KB (brotli)`,
);
