import zlib from 'node:zlib';

import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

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

/**
 * Brotli or gzip, by the client's Accept-Encoding, for API JSON and for the web export's files
 * (which ship precompressed copies; anything else compressible is compressed as it streams).
 * Call before the routes are declared: routes declared after it are compressed.
 */
export function registerCompression(app: FastifyInstance): void {
  void app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: MIN_BYTES,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
}
