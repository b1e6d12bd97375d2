import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import Busboy from '@fastify/busboy';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { registerAppLinks } from './app_links';
import type { ServerConfig } from './config';
import type { RoleGroup } from './domain/accounts';
import type { Clock } from './domain/clock';
import { BUSY_WAIT_MS, Sql, isBusy, isUnreachable } from './db/open';
import { attachPushSender } from './domain/push';
import { pushSenderFor } from './domain/push_fcm';
import {
  STATE_HEADER,
  Sessions,
  TOKEN_HEADER,
  bearerToken,
  checkGuard,
  type Session,
} from './domain/sessions';
import { OutboxSmsSender, SmsGate, type SmsSender } from './domain/sms';
import { AttemptThrottle, MissLimiter, inLookupScope } from './domain/throttle';
import { Api, JsonBytes, splitApiPath, type AppContext } from './http/api';
import { registerCompression } from './http/delivery';
import { Fields } from './http/fields';
import { BadInput } from './http/input';
import { accountRoutes } from './routes/accounts';
import { addressRoutes } from './routes/addresses';
import { cartRoutes } from './routes/cart';
import { catalogueRoutes } from './routes/catalogue';
import { contentRoutes } from './routes/content';
import { orderRoutes } from './routes/orders';
import { registerWeb } from './web';

export const MEDIA_PREFIX = '/public/uploads/php/files/';

/** Every endpoint, registered once; exported so the tests can check that all are covered. */
export function buildApi(): Api {
  const api = new Api();
  catalogueRoutes(api);
  cartRoutes(api);
  orderRoutes(api);
  accountRoutes(api);
  addressRoutes(api);
  contentRoutes(api);
  return api;
}

/** The largest request body; larger ones are cut off with 413 the moment they pass it. */
export const BODY_LIMIT = 64 * 1024;

/**
 * A multipart form already read (within the body limit): text parts only, in order. A file,
 * too many parts, an oversized part or a broken body makes the form unreadable.
 */
function parseMultipart(headers: FastifyRequest['headers'], body: Buffer): Promise<Fields> {
  return new Promise((resolve, reject) => {
    const unreadable = () => reject(new BadInput('multipart body'));
    let form: ReturnType<typeof Busboy>;
    try {
      form = Busboy({
        headers: headers as { 'content-type': string },
        limits: { fields: 40, fieldSize: 16 * 1024, files: 0, parts: 40, fieldNameSize: 100 },
      });
    } catch {
      unreadable();
      return;
    }
    const pairs: [string, string][] = [];
    let broken = false;
    form.on('field', (name: string, value: string, nameCut: boolean, valueCut: boolean) => {
      if (nameCut || valueCut) broken = true;
      pairs.push([name, value]);
    });
    form.on('file', (_name: string, file: NodeJS.ReadableStream) => {
      broken = true;
      file.resume();
    });
    for (const limit of ['partsLimit', 'filesLimit', 'fieldsLimit'] as const) {
      form.on(limit, () => (broken = true));
    }
    form.on('error', unreadable);
    form.on('finish', () => (broken ? unreadable() : resolve(new Fields(pairs))));
    form.end(body);
  });
}

/** The fields of a POST, from either form the client uses, in their order. */
function readFields(req: FastifyRequest): Fields {
  return req.body instanceof Fields ? req.body : Fields.empty;
}

function hasBody(req: FastifyRequest): boolean {
  const length = req.headers['content-length'];
  return req.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/** A JSON refusal written straight to the socket, for requests the app never got to answer. */
function refuseOnSocket(socket: Socket, status: number): void {
  const body = JSON.stringify({ resultFlag: 'error' });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(body instanceof JsonBytes ? body.bytes() : JSON.stringify(body));
}

export function buildApp(
  config: ServerConfig,
  sql: Sql,
  {
    logStream,
    smsSender,
    clock,
  }: {
    logStream?: NodeJS.WritableStream;
    smsSender?: (sql: Sql, log: FastifyBaseLogger) => SmsSender;
    clock?: Clock;
  } = {},
): FastifyInstance {
  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            ...(logStream ? { stream: logStream } : {}),
            // Request lines name the method and path only; bodies (passwords, codes) are never logged.
            serializers: {
              req: (req: FastifyRequest) => ({ method: req.method, url: req.url.split('?', 1)[0] }),
            },
          },
    bodyLimit: BODY_LIMIT,
    trustProxy: config.trustProxy,
    // Unfinished requests and silent connections are closed, so stalled uploads cannot hold
    // every socket and file the process may open.
    requestTimeout: config.requestTimeoutSeconds * 1000,
    connectionTimeout: config.idleTimeoutSeconds * 1000,
    keepAliveTimeout: config.keepAliveSeconds * 1000,
    http: {
      requestTimeout: config.requestTimeoutSeconds * 1000,
      headersTimeout: Math.min(10, config.requestTimeoutSeconds) * 1000,
      // How often unfinished requests are looked at (Node's default is every 30 s).
      connectionsCheckingInterval: Math.min(5, config.requestTimeoutSeconds / 4) * 1000,
    },
    // Requests Node's parser refuses (broken request lines, raw bytes in the address, headers
    // over 16 KB, bad chunks) and requests that time out get the same JSON as any other refusal.
    clientErrorHandler: (error: Error & { code?: string }, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      refuseOnSocket(
        socket as Socket,
        error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? 408
          : error.code === 'HPE_HEADER_OVERFLOW'
            ? 431
            : 400,
      );
    },
    // Address parsing is ours (see splitApiPath): empty segments and trailing "/" carry meaning.
    routerOptions: { ignoreDuplicateSlashes: false },
    // One line per request only when debugging; errors are logged either way.
    logController: new LogController({
      disableRequestLogging: config.logLevel !== 'debug' && config.logLevel !== 'trace',
    }),
    // Addresses the router cannot read (bad percent escapes, …) get the same JSON failure.
    frameworkErrors: (_error, _req, reply) => {
      sendJson(reply, 400, { resultFlag: 'error' });
    },
  });

  const db = sql.db;
  const ctx: AppContext = {
    sql,
    config,
    sms: new SmsGate(sql, smsSender?.(sql, app.log) ?? new OutboxSmsSender(sql, app.log), config),
    // Ten checks a quarter of an hour per account and client address (or session).
    passwordChecks: new AttemptThrottle(sql, 10, 15 * 60_000),
    idMisses: new MissLimiter(sql, config.idMissLimit, config.idMissWindowSeconds * 1000),
    sessions: new Sessions(sql, config.sessionIdleDays * 86_400_000, clock),
    log: app.log,
  };
  attachPushSender(sql, pushSenderFor(config, sql, app.log));
  const api = buildApi();

  // Every body is read through Fastify's reader, which counts bytes as they arrive and stops
  // at the limit, multipart forms included (they are parsed once read).
  // application/x-www-form-urlencoded → ordered pairs.
  void app.register(formbody, {
    bodyLimit: BODY_LIMIT, // The plugin types its result as a plain object; ours keeps the pairs in order.
    parser: (body) => Fields.fromUrlEncoded(body) as unknown as Record<string, unknown>,
  });
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: BODY_LIMIT },
    (req, body, done) => {
      parseMultipart(req.headers, body as Buffer).then(
        (fields) => done(null, fields),
        (e: Error) => done(e),
      );
    },
  );
  // Path POSTs may arrive with any content type and an empty body: nothing in the body is read.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, _body, done) =>
    done(null, undefined),
  );

  // A body refused before it is read: the connection closes after the reply.
  const refuseBody = (reply: FastifyReply) =>
    sendJson(reply.header('connection', 'close'), 413, { resultFlag: 'error' });
  // A body cut off at the limit while it streams: reading stops, and the connection (closed
  // after the reply, as the client may send more) is half-closed first and dropped a moment
  // later, time for a client still sending to read the reply: dropped at once, with its data
  // unread, the connection would be reset before the client sees the reply.
  const cutBody = (req: FastifyRequest, reply: FastifyReply) => {
    req.raw.pause();
    const socket = req.raw.socket;
    socket.destroySoon = () => {
      socket.end();
      setTimeout(() => socket.destroy(), 1000).unref();
    };
    return sendJson(reply.header('connection', 'close'), 413, { resultFlag: 'error' });
  };
  const isPathPost = (url: string): boolean => {
    if (!url.startsWith('/api/')) return false;
    try {
      const route = api.find('POST', splitApiPath(url).name);
      return typeof route === 'object' && route.arity > 0;
    } catch {
      return false;
    }
  };
  app.addHook('onRequest', async (req, reply) => {
    if (!hasBody(req)) return;
    // Reads and path POSTs take no body: one is refused before a byte of it is read.
    if (req.method === 'GET' || req.method === 'HEAD' || isPathPost(req.url)) {
      return refuseBody(reply);
    }
    // A body that stops arriving gets 408 when its connection falls silent, not a bare close.
    req.raw.once('timeout', () => {
      if (reply.raw.headersSent) req.raw.socket.destroy();
      else refuseOnSocket(req.raw.socket, 408);
    });
  });

  if (config.corsOrigin) {
    const origin = config.corsOrigin;
    app.addHook('onRequest', async (req, reply) => {
      if (req.headers.origin !== origin) return;
      reply
        .header('access-control-allow-origin', origin)
        .header('access-control-expose-headers', 'X-Session-Token, X-Session')
        .header('vary', 'Origin');
      if (req.method === 'OPTIONS') {
        await reply
          .header('access-control-allow-methods', 'GET, POST')
          .header('access-control-allow-headers', 'Accept, Authorization, Content-Type')
          .header('access-control-max-age', '600')
          .code(204)
          .send();
      }
    });
  }

  app.addHook('onSend', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    // The app's page names its own, looser policy.
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'no-referrer');
  });
  registerCompression(app);

  // Declared once the compression plugin has loaded, so that its hooks take these replies too.
  void app.after(() => {
    app.route({
      method: ['GET', 'HEAD', 'POST'],
      url: '/api/*',
      handler: async (req, reply) => {
        const { name, segs } = splitApiPath(req.url);
        const route = api.find(req.method, name);
        if (route === undefined) return sendJson(reply, 404, { resultFlag: 'not_found' });
        if (route === 'wrong-method') return sendJson(reply, 405, { resultFlag: 'error' });
        if (segs.length !== route.arity) return sendJson(reply, 404, { resultFlag: 'not_found' });
        const fields = req.method === 'POST' ? readFields(req) : Fields.empty;
        const startSession = async (accountId: number, group: RoleGroup) => {
          reply.header(TOKEN_HEADER, await ctx.sessions.issue(accountId, group));
        };
        const body = await inLookupScope(ctx.idMisses, req.ip, async () => {
          let served: { segs: readonly string[]; fields: Fields; session?: Session } = {
            segs,
            fields,
          };
          if (route.guard) {
            const outcome = await checkGuard(route.guard, {
              sql,
              sessions: ctx.sessions,
              mode: config.sessions,
              segs,
              fields,
              token: bearerToken(req),
            });
            if (outcome.invalid) reply.header(STATE_HEADER, 'invalid');
            if (!outcome.serve) return outcome.body;
            served = { segs: outcome.segs, fields: outcome.fields, session: outcome.session };
          }
          return route.handler({ ...served, req, app: ctx, startSession });
        });
        return sendJson(reply, 200, body);
      },
    });
  });

  void app.register(fastifyStatic, {
    root: config.mediaDir,
    prefix: MEDIA_PREFIX,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1d',
  });

  registerAppLinks(app, config.appLinks);
  const webPage =
    config.webDir && fs.existsSync(config.webDir)
      ? registerWeb(app, config.webDir, ['/api/', MEDIA_PREFIX])
      : null;

  app.setNotFoundHandler(async (req, reply) => {
    // The web app routes on the device: any other page address is the app itself.
    const page = webPage?.(req, reply);
    if (page) return page;
    return sendJson(reply, 404, { resultFlag: 'not_found' });
  });

  // Once a lock held by another process has made a statement wait, statements fail at once for
  // a second rather than each stopping every request for the whole wait.
  let relaxed: NodeJS.Timeout | undefined;
  const busy = () => {
    if (relaxed || !db) return;
    db.pragma('busy_timeout = 0');
    relaxed = setTimeout(() => {
      relaxed = undefined;
      if (db.open) db.pragma(`busy_timeout = ${BUSY_WAIT_MS}`);
    }, 1000).unref();
  };

  app.setErrorHandler(async (error: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (error instanceof BadInput) return sendJson(reply, 400, { resultFlag: 'error' });
    if (error.statusCode === 413) return cutBody(req, reply);
    if (isBusy(error)) {
      busy();
      req.log.warn('database locked by another process');
      return sendJson(reply.header('retry-after', '1'), 503, { resultFlag: 'error' });
    }
    if (isUnreachable(error)) {
      req.log.error({ err: { message: error.message, code: error.code } }, 'database unreachable');
      return sendJson(reply.header('retry-after', '1'), 503, { resultFlag: 'error' });
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500)
      req.log.error({ err: { message: error.message, code: error.code } }, 'request failed');
    // No stack trace or message leaves the server.
    return sendJson(reply, status, { resultFlag: 'error' });
  });

  return app;
}
