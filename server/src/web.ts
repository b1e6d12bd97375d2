import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { webCacheControl } from './http/delivery';

/** Folders of the web export that hold only files: a miss there is a 404, never the page. */
const FILE_FOLDERS = ['/_expo/', '/assets/'];

/** Pages of the export for each language the app speaks; the first is the default. */
const PAGES = { ar: 'index.html', en: 'index.en.html' } as const;
type PageLanguage = keyof typeof PAGES;

/** The language the app last stored on this browser, from the cookie it keeps beside it. */
export function pageLanguage(cookie: string | undefined): PageLanguage {
  for (const part of (cookie ?? '').split(';')) {
    const [name, value] = part.split('=').map((s) => s.trim());
    if (name === 'lang' && (value === 'ar' || value === 'en')) return value;
  }
  return 'ar';
}

/**
 * Whether an address is one of the app's own pages (the app routes on the device): not the API,
 * the media or the build's folders, and with no file extension in its last segment.
 */
export function isAppPage(url: string, reserved: readonly string[]): boolean {
  const pathname = url.split('?', 1)[0] ?? '';
  if (pathname === '/index.html') return true;
  if (reserved.some((p) => pathname === p.slice(0, -1) || pathname.startsWith(p))) return false;
  if (FILE_FOLDERS.some((p) => pathname.startsWith(p))) return false;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}

const HASH = /^'sha256-[A-Za-z0-9+/]+={0,2}'$/;
const ORIGIN = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/;
/** The sources a build may add, by directive; anything else in its file is ignored. */
const ADDABLE: Record<string, RegExp> = {
  'script-src': HASH,
  'img-src': ORIGIN,
  'connect-src': ORIGIN,
  'frame-src': ORIGIN,
};

/**
 * The page's Content-Security-Policy: the build's own files, plus what the build lists in its
 * csp.json (the hashes of the page's inline scripts, the map tiles', video's and a separate
 * server's origins). Styles stay inline-capable: the screens style their elements at run time.
 */
export function contentSecurityPolicy(added: Record<string, unknown>): string {
  const extra = (directive: string): string[] => {
    const list = added[directive];
    const valid = ADDABLE[directive];
    if (!Array.isArray(list) || !valid) return [];
    return list.filter((s): s is string => typeof s === 'string' && valid.test(s));
  };
  const frames = extra('frame-src');
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...extra('script-src')]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...extra('img-src')]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...extra('connect-src')]],
    // The app reads long lists in a worker it starts from a Blob.
    ['worker-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['frame-src', frames.length ? frames : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The build's csp.json, read again whenever a new build replaces it. */
function policyReader(webDir: string, log: FastifyInstance['log']): () => string {
  const file = path.join(webDir, 'csp.json');
  let seen = -1;
  let policy = contentSecurityPolicy({});
  return () => {
    let mtime = 0;
    try {
      mtime = fs.statSync(file).mtimeMs;
    } catch {
      // An export without the file: the page's inline scripts are refused, the app still runs.
    }
    if (mtime === seen) return policy;
    seen = mtime;
    let added: Record<string, unknown> = {};
    if (mtime !== 0) {
      try {
        added = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
      } catch {
        log.warn(`${file} is not JSON; the page's inline scripts are refused`);
      }
    } else {
      log.warn(`${file} is missing; the page's inline scripts are refused`);
    }
    policy = contentSecurityPolicy(added);
    return policy;
  };
}

/**
 * The web export: its files as they are (with their precompressed copies and cache policy), a
 * 404 for any other file, and the app's page, in the visitor's language, for every page address.
 * `reserved` are the path prefixes other routes own ("/api/", the media folder).
 */
export function registerWeb(
  app: FastifyInstance,
  webDir: string,
  reserved: readonly string[],
): (req: FastifyRequest, reply: FastifyReply) => FastifyReply | null {
  const policy = policyReader(webDir, app.log);
  void app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    index: false,
    dotfiles: 'deny',
    preCompressed: true,
    cacheControl: false,
    // The pages go out only as pages, with their headers and language.
    allowedPath: (pathname) => !/^\/index(\.[a-z]+)?\.html$/.test(pathname),
    setHeaders: (res, file) => res.header('cache-control', webCacheControl(file)),
  });

  const pageFor = (req: FastifyRequest): string | null => {
    const language = pageLanguage(req.headers.cookie);
    for (const page of [PAGES[language], PAGES.ar]) {
      if (fs.existsSync(path.join(webDir, page))) return page;
    }
    return null;
  };
  const sendPage = (reply: FastifyReply, page: string): FastifyReply =>
    reply
      .code(200)
      .header('content-security-policy', policy())
      .header('x-frame-options', 'DENY')
      // The map's tile server and the video player want to know the site (never the page).
      .header('referrer-policy', 'strict-origin-when-cross-origin')
      .header('vary', 'cookie')
      .sendFile(page);
  const appPage = (req: FastifyRequest, reply: FastifyReply): FastifyReply | null => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return null;
    if (!isAppPage(req.url, reserved)) return null;
    const page = pageFor(req);
    return page === null ? null : sendPage(reply, page);
  };
  for (const url of ['/', '/index.html']) {
    app.get(url, async (req, reply) => appPage(req, reply) ?? reply.callNotFound());
  }
  return appPage;
}
