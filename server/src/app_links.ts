import type { FastifyInstance, FastifyReply } from 'fastify';

import type { AppLinkSettings } from './config';

/**
 * The first segment of every address the app opens on a phone: its table of screen addresses
 * (app/src/shell/links.ts), with "/" for the main page. Server, API and build files stay in the
 * browser.
 */
export const APP_PATH_ROOTS = [
  'stores',
  'products',
  'cart',
  'orders',
  'favourites',
  'notifications',
  'news',
  'about',
  'contact',
  'pages',
  'account',
  'language',
  'profile',
  'addresses',
  'login',
  'register',
  'password',
  'photo',
  'video',
  'store',
  'delivery',
] as const;

/** Digital Asset Links for Android's verified https links, or null when not configured. */
export function assetLinks(s: AppLinkSettings): unknown[] | null {
  if (!s.androidPackage || s.androidCertSha256.length === 0) return null;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: s.androidPackage,
        sha256_cert_fingerprints: s.androidCertSha256,
      },
    },
  ];
}

/** The universal-links file for iOS, or null when not configured. */
export function appleAppSiteAssociation(s: AppLinkSettings): object | null {
  if (!s.iosTeamId || !s.iosBundleId) return null;
  const components = [
    { '/': '/' },
    ...APP_PATH_ROOTS.flatMap((root) => [{ '/': `/${root}` }, { '/': `/${root}/*` }]),
  ];
  return {
    applinks: { details: [{ appIDs: [`${s.iosTeamId}.${s.iosBundleId}`], components }] },
  };
}

function sendFile(reply: FastifyReply, body: unknown): FastifyReply {
  if (body === null) {
    // No file rather than one naming the wrong app: the platforms would trust it.
    return reply
      .code(404)
      .header('cache-control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(JSON.stringify({ resultFlag: 'not_found' }));
  }
  return reply
    .code(200)
    .header('cache-control', 'public, max-age=3600')
    .type('application/json')
    .send(JSON.stringify(body));
}

/** Serves the files that let the phone apps open this host's https addresses. */
export function registerAppLinks(app: FastifyInstance, settings: AppLinkSettings): void {
  const android = assetLinks(settings);
  const ios = appleAppSiteAssociation(settings);
  app.get('/.well-known/assetlinks.json', async (_req, reply) => sendFile(reply, android));
  // iOS asks at the first address; older releases at the second.
  for (const url of ['/.well-known/apple-app-site-association', '/apple-app-site-association']) {
    app.get(url, async (_req, reply) => sendFile(reply, ios));
  }
}
