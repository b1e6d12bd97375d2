#!/usr/bin/env node
// Runs after `expo export --platform web`: puts the splash, and the first run's language screen,
// into the page, so that they show before the scripts have arrived; makes the app installable (icons, a manifest per language, the theme
// colour), writes the page once per language with its `lang` and `dir`, lists the policy sources
// the page needs in csp.json (the hashes of its inline scripts among them) and writes the
// service worker; then writes brotli and gzip copies beside every compressible file of the
// export, so the server sends them without compressing per request.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { EARLY_SCRIPT } from './early_script.mjs';
import { firstRunScreen, firstRunScript } from './first_run_page.mjs';
import sharp from 'sharp';
import { generateSW } from 'workbox-build';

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
  '.webmanifest',
]);

const APP = path.join(import.meta.dirname, '..');

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(p);
    else yield p;
  }
}

/** A colour of src/shell/theme.ts by its name. */
function themeColour(name) {
  const theme = fs.readFileSync(path.join(APP, 'src', 'shell', 'theme.ts'), 'utf8');
  const colour = new RegExp(`\\b${name}: '(#[0-9a-fA-F]{6})'`).exec(theme)?.[1];
  if (!colour) throw new Error(`no ${name} colour in src/shell/theme.ts`);
  return colour;
}

/** The app's primary colour: the splash's background and the browser's theme colour. */
const primaryColour = () => themeColour('primary');

/** A language's table of texts. */
const localeTable = (lang) =>
  JSON.parse(fs.readFileSync(path.join(APP, 'assets', 'locales', `${lang}.json`), 'utf8'));

/** Puts the splash into the page: the white logo centred on the primary colour. */
function addSplash() {
  const primary = primaryColour();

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
    `}catch(e){}})()</script>`;
  // The first run's language screen, drawn by the page until the app's own is on the glass.
  const firstRun = firstRunScreen({
    logoUrl: firstRunLogo,
    texts: { ar: localeTable('ar'), en: localeTable('en') },
    colours: {
      white: themeColour('white'),
      navyBand: themeColour('navyBand'),
      priceAccent: themeColour('priceAccent'),
      onAccent: themeColour('onAccent'),
    },
  });
  // The requests the app left for this start (`early_script.mjs`), then whether this is a first
  // run (`first_run_page.mjs`), decided before the body is drawn.
  const early = `<script>${EARLY_SCRIPT}</script><script>${firstRunScript(firstRunLogo)}</script>`;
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
        .replace('<body>', `<body>${splash}${firstRun}`)
        // The stylesheets come with libraries of later screens (the map); the screens style
        // themselves. Loaded without holding up the page's first paint; a script rather than an
        // onload attribute switches them on, as the page's policy refuses inline handlers.
        .replace(
          /<link rel="stylesheet" href="([^"]+)">/g,
          `<link rel="stylesheet" href="$1" media="print" data-late-style>`,
        )
        .replace(
          /(<link rel="stylesheet"[^>]*data-late-style>)(?![\s\S]*data-late-style)/,
          `$1<script>document.querySelectorAll('link[data-late-style]').forEach(function(l){` +
            `function a(){l.media='all'}if(l.sheet)a();else l.addEventListener('load',a)})</script>`,
        ),
    );
  }
}

/** The page's languages: the default (the app's first language) writes index.html. */
const LANGUAGES = [
  { lang: 'ar', dir: 'rtl', page: 'index.html', manifest: 'manifest.webmanifest' },
  { lang: 'en', dir: 'ltr', page: 'index.en.html', manifest: 'manifest.en.webmanifest' },
];
const ICONS = [
  { file: 'icons/icon-192.png', size: 192 },
  { file: 'icons/icon-512.png', size: 512 },
];
const TOUCH_ICON = { file: 'icons/apple-touch-icon.png', size: 180 };

/**
 * Icons, manifests and one page per language. Browsers take one manifest per page and none
 * reads localised members yet, so each language's page links a manifest of its own.
 */
async function makeInstallable() {
  const primary = primaryColour();
  const source = path.join(APP, 'assets', 'images', 'icon.png');
  fs.mkdirSync(path.join(dist, 'icons'), { recursive: true });
  for (const { file, size } of [...ICONS, TOUCH_ICON]) {
    // Flattened on the primary colour: a home screen draws transparency black or white.
    await sharp(source)
      .resize(size, size)
      .flatten({ background: primary })
      .png({ compressionLevel: 9 })
      .toFile(path.join(dist, file));
  }
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  if (!/<html lang="[a-z]+">/.test(html)) throw new Error('index.html has no <html lang>');
  if (!/<title>[^<]*<\/title>/.test(html)) throw new Error('index.html has no <title>');
  for (const { lang, dir, page, manifest } of LANGUAGES) {
    const name = localeTable(lang).application_name;
    if (!name) throw new Error(`no application_name in ${lang}.json`);
    fs.writeFileSync(
      path.join(dist, manifest),
      `${JSON.stringify(
        {
          id: '/',
          name,
          short_name: name,
          lang,
          dir,
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: primary,
          background_color: primary,
          // The artwork keeps clear of the edges, so the largest also serves as a maskable icon.
          icons: [
            ...ICONS.map(({ file, size }) => ({
              src: `/${file}`,
              sizes: `${size}x${size}`,
              type: 'image/png',
              purpose: 'any',
            })),
            { src: `/${ICONS[1].file}`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        null,
        2,
      )}\n`,
    );
    const head =
      `<link rel="manifest" href="/${manifest}"><meta name="theme-color" content="${primary}">` +
      `<link rel="apple-touch-icon" href="/${TOUCH_ICON.file}">`;
    fs.writeFileSync(
      path.join(dist, page),
      html
        .replace(/<html lang="[a-z]+">/, `<html lang="${lang}" dir="${dir}">`)
        .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(name)}</title>${head}`),
    );
  }
}

function escapeHtml(text) {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The outside origins the app's web screens use, each with the directive that lets it in: the
 * address map's tiles (gui/addresses/map_picker.web.tsx), the home video's thumbnail
 * (gui/main_page.tsx) and its player (gui/view_video.web.tsx). The build fails when the bundle
 * no longer names one, so the list cannot outlive its use unnoticed.
 */
const OUTSIDE = [
  { directive: 'img-src', origin: 'https://tile.openstreetmap.org' },
  { directive: 'img-src', origin: 'https://img.youtube.com' },
  { directive: 'frame-src', origin: 'https://www.youtube-nocookie.com' },
];

/** csp.json: the sources the server adds to the page's Content-Security-Policy. */
function writePolicySources() {
  const sources = { 'script-src': [], 'img-src': [], 'connect-src': [], 'frame-src': [] };
  for (const { page } of LANGUAGES) {
    const html = fs.readFileSync(path.join(dist, page), 'utf8');
    for (const [, body] of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
      const hash = `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`;
      if (!sources['script-src'].includes(hash)) sources['script-src'].push(hash);
    }
    if (/<script(?![^>]*\bsrc=)[^>]+>/.test(html) || /\son[a-z]+=/.test(html)) {
      throw new Error(`${page} carries a script the policy cannot name`);
    }
  }
  const bundle = [...files(dist)]
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(f, 'utf8'))
    .join('\n');
  for (const { directive, origin } of OUTSIDE) {
    if (!bundle.includes(origin.replace('https://', ''))) {
      throw new Error(`the bundle no longer uses ${origin}: update OUTSIDE in finish-web.mjs`);
    }
    sources[directive].push(origin);
  }
  // A build for a server on another origin calls it and shows its pictures.
  const server = process.env.EXPO_PUBLIC_SERVER_BASE_URL;
  if (server && server !== 'same-origin') {
    const { origin } = new URL(server);
    sources['connect-src'].push(origin);
    sources['img-src'].push(origin);
  }
  fs.writeFileSync(path.join(dist, 'csp.json'), `${JSON.stringify(sources, null, 2)}\n`);
}

/** The build's files as the page asks for them, except what only the server reads. */
const NOT_PRECACHED = ['sw.js', 'index.en.html', 'csp.json', 'build-env.json', 'metadata.json'];

/**
 * The service worker: the app's files precached by revision (hashed names are their own), the
 * page for every app address, the API and media left to the network. A new build's worker waits
 * until every tab of the old one has closed, so one page never mixes two builds' chunks.
 */
async function writeServiceWorker() {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,ttf,otf,png,gif,webp,svg,ico,webmanifest}'],
    globIgnores: NOT_PRECACHED,
    swDest: path.join(dist, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    cacheId: 'souqline',
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/,
    // The later screens' chunk and the fonts are larger than the default limit.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [
      /^\/api(\/|$)/,
      /^\/public\//,
      /^\/_expo\//,
      /^\/assets\//,
      /^\/\.well-known\//,
      /^\/apple-app-site-association$/,
      /\/[^/]*\.[^/]*$/,
    ],
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  const worker = fs.statSync(path.join(dist, 'sw.js')).size;
  console.log(
    `service worker: ${(worker / 1024).toFixed(1)} KB, precaches ${count} files (${(size / 1024).toFixed(0)} KB)`,
  );
}

if (!compressOnly) {
  addSplash();
  await makeInstallable();
  writePolicySources();
  await writeServiceWorker();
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
