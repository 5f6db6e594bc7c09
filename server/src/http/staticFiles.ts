import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompress, constants as zlibConstants, gzipSync } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { notFound } from '../errors.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The file under root that a request path names, or null. Paths that leave root (.., encoded
 * separators, NUL) name nothing.
 */
export function resolveStaticFile(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== base && !file.startsWith(base + path.sep)) return null;
  return isFile(file) ? file : null;
}

/** App routes such as /rooms or /events/detail: no file extension in the last segment. */
function isAppRoute(urlPath: string): boolean {
  const last = urlPath.split('/').pop() ?? '';
  return !last.includes('.');
}

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
  '.wasm',
]);
const MIN_COMPRESS_BYTES = 1024;

/** Gzipped copies of build files, made once per file version (the bundle is large; fonts too). */
const gzipCache = new Map<string, { mtimeMs: number; bytes: Buffer }>();

function gzipped(file: string, mtimeMs: number): Buffer {
  const cached = gzipCache.get(file);
  if (cached && cached.mtimeMs === mtimeMs) return cached.bytes;
  const bytes = gzipSync(readFileSync(file));
  gzipCache.set(file, { mtimeMs, bytes });
  return bytes;
}

/**
 * Brotli copies (about a fifth smaller than gzip for the bundles), made once per file version off
 * the event loop: until one is ready, the file goes out gzipped.
 */
const brotliCache = new Map<string, { mtimeMs: number; bytes: Buffer | null }>();

function brotliReady(file: string, mtimeMs: number): Buffer | null {
  const cached = brotliCache.get(file);
  if (cached && cached.mtimeMs === mtimeMs) return cached.bytes;
  const entry: { mtimeMs: number; bytes: Buffer | null } = { mtimeMs, bytes: null };
  brotliCache.set(file, entry);
  const source = readFileSync(file);
  const params = {
    [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
    [zlibConstants.BROTLI_PARAM_SIZE_HINT]: source.length,
  };
  brotliCompress(source, { params }, (error, bytes) => {
    if (brotliCache.get(file) !== entry) return;
    if (error) brotliCache.delete(file);
    else entry.bytes = bytes;
  });
  return null;
}

function accepts(request: FastifyRequest, encoding: 'gzip' | 'br'): boolean {
  const header = request.headers['accept-encoding'];
  return (
    typeof header === 'string' &&
    new RegExp(`\\b${encoding}\\b`, 'i').test(header) &&
    // Refused only with a weight of zero (q=0, q=0.0, ...), not q=0.5.
    !new RegExp(`\\b${encoding}\\s*;\\s*q=0(?:\\.0*)?(?![\\d.])`, 'i').test(header)
  );
}

function send(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  immutable: boolean,
): FastifyReply {
  const extension = path.extname(file).toLowerCase();
  const stats = statSync(file);
  // Files that are not content-hashed are revalidated; an unchanged one answers 304 without a body.
  const etag = `"${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}"`;
  void reply
    .header('Content-Type', CONTENT_TYPES[extension] ?? 'application/octet-stream')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
    .header('ETag', etag);
  if (request.headers['if-none-match'] === etag) return reply.status(304).send();
  if (COMPRESSIBLE.has(extension) && stats.size >= MIN_COMPRESS_BYTES) {
    void reply.header('Vary', 'Accept-Encoding');
    const brotli = accepts(request, 'br') ? brotliReady(file, stats.mtimeMs) : null;
    if (brotli) {
      return reply
        .header('Content-Encoding', 'br')
        .header('Content-Length', brotli.length)
        .send(brotli);
    }
    if (accepts(request, 'gzip')) {
      const bytes = gzipped(file, stats.mtimeMs);
      return reply
        .header('Content-Encoding', 'gzip')
        .header('Content-Length', bytes.length)
        .send(bytes);
    }
  }
  return reply.header('Content-Length', stats.size).send(createReadStream(file));
}

/**
 * Serves the browser build for GET and HEAD requests outside the API: the file the path names,
 * or index.html for app routes so a reload of /rooms opens the app there.
 */
export function serveWebBuild(webDir: string, request: FastifyRequest, reply: FastifyReply) {
  const urlPath = request.url.split('?')[0] ?? '/';
  const file = urlPath === '/' ? null : resolveStaticFile(webDir, urlPath);
  if (file) return send(request, reply, file, urlPath.startsWith('/_expo/static/'));
  const index = path.join(webDir, 'index.html');
  if (isAppRoute(urlPath)) {
    if (existsSync(index)) return send(request, reply, index, false);
    throw notFound('The browser build was not found. Run npm run build:web.', 'web_build_missing');
  }
  throw notFound();
}
