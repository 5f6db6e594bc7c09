import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

import type { FastifyRequest } from 'fastify';

/** The encodings the service compresses answers with, in order of preference. */
export type AnswerEncoding = 'br' | 'gzip';
const ENCODINGS: readonly AnswerEncoding[] = ['br', 'gzip'];

/** Answers smaller than this go out as they are (as for every other answer). */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/**
 * The encoding a request accepts best (`Accept-Encoding` with its q-values; `*` and `x-gzip` as
 * HTTP has them), or null for none. Ties go to brotli.
 */
export function preferredEncoding(request: FastifyRequest): AnswerEncoding | null {
  if (request.headers['x-no-compression'] !== undefined) return null;
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string' || header.trim() === '') return null;
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim());
    if (name === '') continue;
    let q = 1;
    for (const param of params) {
      const match = /^q=([0-9.]+)$/.exec(param);
      if (match) q = Number(match[1]);
    }
    if (!Number.isFinite(q)) continue;
    weights.set(name === 'x-gzip' ? 'gzip' : name, q);
  }
  const star = weights.get('*');
  let best: AnswerEncoding | null = null;
  let bestQ = 0;
  for (const encoding of ENCODINGS) {
    const q = weights.get(encoding) ?? star ?? 0;
    if (q > bestQ) {
      best = encoding;
      bestQ = q;
    }
  }
  return best;
}

/**
 * Answers up to this size are compressed in one call on the event loop (about 70 µs for 17 KB);
 * larger ones (a long history) on the thread pool, so no read holds the loop for long.
 */
export const SYNC_COMPRESS_MAX_BYTES = 64 * 1024;

const brotliOptions = (body: Buffer) => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: 4,
    [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
  },
});

/** Compresses an answer in one call on the event loop (brotli at quality 4, gzip at its default). */
export function encodeAnswer(body: Buffer, encoding: AnswerEncoding): Buffer {
  if (encoding === 'gzip') return gzipSync(body);
  return brotliCompressSync(body, brotliOptions(body));
}

/** As `encodeAnswer`, on the thread pool. */
export function encodeAnswerLater(body: Buffer, encoding: AnswerEncoding): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, bytes: Buffer) => (error ? reject(error) : resolve(bytes));
    if (encoding === 'gzip') gzip(body, done);
    else brotliCompress(body, brotliOptions(body), done);
  });
}
