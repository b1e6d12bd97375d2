import zlib from 'node:zlib';

import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Files whose name carries a content hash (the web export's scripts, styles, fonts and pictures):
 * a new build gives them new names, so a browser may keep them for good. Precompressed copies
 * (`.br`, `.gz`) are named after their file.
 */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+(\.br|\.gz)?$/i;

/** Cache policy of a file of the web export: hashed files forever, anything else asked again. */
export function webCacheControl(file: string): string {
  return HASHED_NAME.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Replies shorter than this go as they are: compressing them saves less than it costs. */
const MIN_BYTES = 1024;

/** The coding the client takes, brotli first; null when it takes neither. */
export function chooseEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  const taken = new Set<string>();
  for (const part of (accept ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) taken.add(name.trim());
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip')) return 'gzip';
  return null;
}

/** API replies are strings built whole, so they are compressed in one step as they leave. */
async function compressJson(req: FastifyRequest, reply: FastifyReply, payload: unknown) {
  const type = reply.getHeader('content-type');
  if (typeof payload !== 'string' || typeof type !== 'string') return payload;
  if (!type.startsWith('application/json') || reply.hasHeader('content-encoding')) return payload;
  reply.header('vary', 'accept-encoding');
  const coding =
    Buffer.byteLength(payload) < MIN_BYTES ? null : chooseEncoding(req.headers['accept-encoding']);
  if (coding === null) return payload;
  reply.header('content-encoding', coding).removeHeader('content-length');
  return coding === 'br'
    ? zlib.brotliCompressSync(payload, {
        params: {
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
        },
      })
    : zlib.gzipSync(payload, { level: 6 });
}

/**
 * Brotli or gzip, by the client's Accept-Encoding, for API JSON and for the web export's files
 * (which ship precompressed copies; anything else compressible is compressed as it streams).
 * Call before the routes are declared.
 */
export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', compressJson);
  void app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: MIN_BYTES,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
}
