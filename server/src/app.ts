import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import path from 'node:path';

import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import type { ServerConfig } from './config';
import { BUSY_WAIT_MS, Sql, isBusy, type Db } from './db/open';
import { attachPushSender } from './domain/push';
import { pushSenderFor } from './domain/push_fcm';
import { OutboxSmsSender, SmsGate, type SmsSender } from './domain/sms';
import { AttemptThrottle, MissLimiter, inLookupScope } from './domain/throttle';
import { Api, splitApiPath, type AppContext } from './http/api';
import { registerCompression, webCacheControl } from './http/delivery';
import { Fields } from './http/fields';
import { BadInput } from './http/input';
import { accountRoutes } from './routes/accounts';
import { addressRoutes } from './routes/addresses';
import { cartRoutes } from './routes/cart';
import { catalogueRoutes } from './routes/catalogue';
import { contentRoutes } from './routes/content';
import { orderRoutes } from './routes/orders';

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

/** Reads the fields of a POST from either form the client uses, keeping their order. */
async function readFields(req: FastifyRequest): Promise<Fields> {
  if (req.isMultipart()) {
    const pairs: [string, string][] = [];
    try {
      for await (const part of req.parts()) {
        // Text parts only: the API takes no files.
        if (part.type === 'file') {
          part.file.resume();
          throw new BadInput('file part');
        }
        pairs.push([
          part.fieldname,
          typeof part.value === 'string' ? part.value : String(part.value),
        ]);
      }
    } catch (e) {
      // A file, too many parts or a broken body: the form is unreadable either way.
      throw e instanceof BadInput ? e : new BadInput('multipart body');
    }
    return new Fields(pairs);
  }
  return req.body instanceof Fields ? req.body : Fields.empty;
}

function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(body));
}

export function buildApp(
  config: ServerConfig,
  db: Db,
  logStream?: NodeJS.WritableStream,
  smsSender?: (sql: Sql, log: FastifyBaseLogger) => SmsSender,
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
    bodyLimit: 64 * 1024,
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
      const status =
        error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? 408
          : error.code === 'HPE_HEADER_OVERFLOW'
            ? 431
            : 400;
      const body = JSON.stringify({ resultFlag: 'error' });
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
            `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy();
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

  const sql = new Sql(db);
  const ctx: AppContext = {
    sql,
    config,
    sms: new SmsGate(sql, smsSender?.(sql, app.log) ?? new OutboxSmsSender(sql, app.log), config),
    // Ten checks a quarter of an hour per account.
    passwordChecks: new AttemptThrottle(10, 15 * 60_000),
    idMisses: new MissLimiter(config.idMissLimit, config.idMissWindowSeconds * 1000),
    log: app.log,
  };
  attachPushSender(sql, pushSenderFor(config, sql, app.log));
  const api = buildApi();

  // application/x-www-form-urlencoded → ordered pairs.
  void app.register(formbody, {
    bodyLimit: 64 * 1024, // The plugin types its result as a plain object; ours keeps the pairs in order.
    parser: (body) => Fields.fromUrlEncoded(body) as unknown as Record<string, unknown>,
  });
  void app.register(multipart, {
    limits: { fields: 40, fieldSize: 16 * 1024, files: 0, parts: 40, fieldNameSize: 100 },
  });
  // Path POSTs may arrive with any content type and an empty body: nothing in the body is read.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, _body, done) =>
    done(null, undefined),
  );

  if (config.corsOrigin) {
    const origin = config.corsOrigin;
    app.addHook('onRequest', async (req, reply) => {
      if (req.headers.origin !== origin) return;
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
      if (req.method === 'OPTIONS') {
        await reply
          .header('access-control-allow-methods', 'GET, POST')
          .header('access-control-allow-headers', 'Accept, Content-Type')
          .header('access-control-max-age', '600')
          .code(204)
          .send();
      }
    });
  }

  app.addHook('onSend', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff').header('referrer-policy', 'no-referrer');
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
        const fields = req.method === 'POST' ? await readFields(req) : Fields.empty;
        const body = await inLookupScope(ctx.idMisses, req.ip, () =>
          route.handler({ segs, fields, req, app: ctx }),
        );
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

  const webIndex = config.webDir ? path.join(config.webDir, 'index.html') : null;
  if (config.webDir && fs.existsSync(config.webDir)) {
    void app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'deny',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => res.header('cache-control', webCacheControl(file)),
    });
  }

  app.setNotFoundHandler(async (req, reply) => {
    const url = req.url.split('?', 1)[0] ?? '';
    const isApi = url === '/api' || url.startsWith('/api/');
    const isMedia = url.startsWith(MEDIA_PREFIX);
    // The web app routes on the device: any other page address is the app itself.
    if (req.method === 'GET' && !isApi && !isMedia && webIndex && fs.existsSync(webIndex)) {
      return reply
        .code(200)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(fs.createReadStream(webIndex));
    }
    return sendJson(reply, 404, { resultFlag: 'not_found' });
  });

  // Once a lock held by another process has made a statement wait, statements fail at once for
  // a second rather than each stopping every request for the whole wait.
  let relaxed: NodeJS.Timeout | undefined;
  const busy = () => {
    if (relaxed) return;
    db.pragma('busy_timeout = 0');
    relaxed = setTimeout(() => {
      relaxed = undefined;
      if (db.open) db.pragma(`busy_timeout = ${BUSY_WAIT_MS}`);
    }, 1000).unref();
  };

  app.setErrorHandler(async (error: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (error instanceof BadInput) return sendJson(reply, 400, { resultFlag: 'error' });
    if (isBusy(error)) {
      busy();
      req.log.warn('database locked by another process');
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
