#!/usr/bin/env node
// Runs after `expo export --platform web`: puts the splash into the page, so that it shows before
// the scripts have arrived, then writes brotli and gzip copies beside every compressible file of
// the export, so the server sends them without compressing per request.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const args = process.argv.slice(2);
// `--compress-only` leaves the page as it is (the start-up benchmark's blank app).
const compressOnly = args.includes('--compress-only');
const dist = path.resolve(args.find((a) => !a.startsWith('--')) ?? 'dist');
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

/** Puts the splash into the page: the white logo centred on the primary colour. */
function addSplash() {
  /** The app's primary colour, the splash's background. */
  const theme = fs.readFileSync(
    path.join(import.meta.dirname, '..', 'src', 'shell', 'theme.ts'),
    'utf8',
  );
  const primary = /\bprimary: '(#[0-9a-fA-F]{6})'/.exec(theme)?.[1];
  if (!primary) throw new Error('no primary colour in src/shell/theme.ts');

  const index = path.join(dist, 'index.html');
  const urls = [...files(dist)].map(
    (file) => `/${path.relative(dist, file).split(path.sep).join('/')}`,
  );
  const logoUrl = urls.find((url) => /\/whiteLogo\.[0-9a-f]+\.png$/.test(url));
  if (!logoUrl) throw new Error('no whiteLogo picture in the export');
  // Inline, so it shows with the page instead of sharing the line with the first chunk; the app's
  // screens draw this copy too.
  const logo = `data:image/png;base64,${fs.readFileSync(path.join(dist, logoUrl)).toString('base64')}`;
  const laterScreens = urls.find((url) => /\/all_screens-[0-9a-f]+\.js$/.test(url));
  if (!laterScreens) throw new Error('no chunk of the later screens in the export');
  // The first run's language screen: its logo, asked for beside the first chunk instead of once the
  // chunk has run. Not its text fonts: the screen draws in the system font and swaps them in, and
  // beside the first chunk their 80 KB would hold up the screen itself on a phone's line.
  const firstRunLogo = urls.find((url) => /\/images\/logo\.[0-9a-f]+\.png$/.test(url));
  if (!firstRunLogo) throw new Error('no logo of the language screen in the export');

  // The splash the page draws before its scripts have run (on a phone network they take seconds):
  // the white logo centred on the primary colour, where the app's own splash draws it. The app
  // removes it once its first screen has painted; the time the logo appeared is kept for the
  // splash's countdown.
  const splash =
    `<style id="boot-splash-style">#boot-splash{position:fixed;inset:0;z-index:2147483647;` +
    `display:flex;align-items:center;justify-content:center;background:${primary}}` +
    `#boot-splash img{width:150px;height:90px;margin:8px;object-fit:contain}</style>` +
    `<div id="boot-splash" aria-hidden="true"><img id="boot-splash-logo" alt="" src="${logo}"></div>` +
    `<script>(function(){var l=document.getElementById('boot-splash-logo');` +
    `function s(){window.__bootSplashAt=Date.now()}` +
    `if(l.complete&&l.naturalWidth)s();else{l.addEventListener('load',s);l.addEventListener('error',s)}` +
    // A start with a stored language and a console role (a store's or a delivery company's) opens
    // a later screen at once, so its chunk is fetched beside the first one instead of after it.
    // The first run's language screen and a customer's splash and main page come with the first
    // chunk.
    `try{var r=localStorage.getItem('pref.LogInType');` +
    `if(localStorage.getItem('pref.theLanguage')&&r&&JSON.parse(r).v!=='shop'){` +
    `var p=document.createElement('link');p.rel='preload';p.as='script';` +
    `p.href=${JSON.stringify(encodeURI(laterScreens))};document.head.appendChild(p)}` +
    // No stored language: the first run, whose language screen comes with the first chunk.
    `if(!localStorage.getItem('pref.theLanguage')){var k=document.createElement('link');` +
    `k.rel='preload';k.as='image';k.href=${JSON.stringify(encodeURI(firstRunLogo))};` +
    `document.head.appendChild(k)}}catch(e){}})()</script>`;
  // The requests the app left for this start (`platform/early_requests.web.ts`), sent while the
  // preferences they were made for still hold, first thing, before the page's own files are in.
  const early =
    `<script>(function(){try{var e=JSON.parse(localStorage.getItem('early.requests'));` +
    `if(!e||!e.when.every(function(c){var s=localStorage.getItem('pref.'+c[0]);` +
    `return s!==null&&JSON.parse(s).v===c[1]}))return;var r={};` +
    `e.requests.forEach(function(q){var p=fetch(q.url,{method:q.method,headers:q.headers,body:q.body});` +
    `p.catch(function(){});r[q.key]=p});window.__earlyReplies={at:Date.now(),replies:r}}catch(x){}})()</script>`;
  const html = fs.readFileSync(index, 'utf8');
  if (!html.includes('id="boot-splash"')) {
    if (!html.includes('<body>')) throw new Error('index.html has no <body>');
    // After the charset, which must come within the page's first bytes.
    const charset = /<meta charset="utf-8"\s*\/?>/i;
    if (!charset.test(html)) throw new Error('index.html has no charset');
    fs.writeFileSync(
      index,
      html
        .replace(charset, (tag) => `${tag}${early}`)
        .replace('<body>', `<body>${splash}`)
        // The stylesheets come with libraries of later screens (the map); the screens style
        // themselves. Loaded without holding up the page's first paint.
        .replace(
          /<link rel="stylesheet" href="([^"]+)">/g,
          `<link rel="stylesheet" href="$1" media="print" onload="this.media='all'">`,
        ),
    );
  }
}

if (!compressOnly) addSplash();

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
