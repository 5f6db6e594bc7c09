import { Platform } from 'react-native';

import { bytesToBase64 } from '@/platform/base64';
import type { HttpClient } from '@/platform/http';
import { onMemberTracesForgotten } from '@/lib/memberTraces';

/**
 * Pictures the service serves behind the bearer check. A browser's image element cannot send an
 * Authorization header, so the bytes are fetched through the app's own HTTP client (the token only
 * ever goes to the API's own addresses) and shown from an object URL (web) or a data URI.
 */

/** The part of ApiClient this needs. */
export interface ImageTransport {
  readonly httpClient: HttpClient;
  isApiAddress(url: string): boolean;
}

export interface LoadedImage {
  /** What an Image's source uri takes. */
  readonly uri: string;
  /** The picture's size as fetched. */
  readonly byteLength: number;
}

/** The request headers for `url`: the bearer token only for a non-blank token on the API's origin. */
export function imageRequestHeaders(
  transport: ImageTransport,
  url: string,
  token: string | null | undefined,
): Record<string, string> {
  const trimmed = token?.trim() ?? '';
  if (trimmed === '' || !transport.isApiAddress(url)) return {};
  return { Authorization: `Bearer ${trimmed}` };
}

function imageContentType(headers: Readonly<Record<string, string>>): string | null {
  const given = headers['content-type']?.split(';')[0].trim().toLowerCase() ?? '';
  if (given === '') return 'application/octet-stream';
  return given.startsWith('image/') ? given : null;
}

function displayUri(bytes: Uint8Array, contentType: string): string {
  if (Platform.OS === 'web' && typeof URL.createObjectURL === 'function') {
    return URL.createObjectURL(new Blob([bytes as BlobPart], { type: contentType }));
  }
  return `data:${contentType};base64,${bytesToBase64(bytes)}`;
}

function release(image: LoadedImage): void {
  if (image.uri.startsWith('blob:')) URL.revokeObjectURL(image.uri);
}

/** Fetches the picture; null when it cannot be had (failed request, status, or not an image). */
export async function fetchAuthorizedImage(
  transport: ImageTransport,
  url: string,
  token: string | null | undefined,
): Promise<LoadedImage | null> {
  try {
    const response = await transport.httpClient.send({
      method: 'GET',
      url,
      headers: imageRequestHeaders(transport, url, token),
    });
    if (response.status < 200 || response.status > 299 || response.body.length === 0) return null;
    const contentType = imageContentType(response.headers);
    if (contentType === null) return null;
    return { uri: displayUri(response.body, contentType), byteLength: response.body.length };
  } catch {
    return null;
  }
}

/**
 * Pictures kept for rows scrolled back into view, counted in bytes (a picture may be 10 MB). What a
 * row shows is never given up: only pictures no row holds are dropped, oldest first, beyond this.
 */
export const AUTHORIZED_IMAGE_CACHE_BYTES = 32 * 1024 * 1024;

interface CacheEntry {
  readonly token: string;
  readonly image: Promise<LoadedImage | null>;
  /** The picture's size once it has loaded; nothing counts before. */
  bytes: number;
  /** Rows that show it now. */
  holders: number;
  /** Left the cache while rows held it: released when the last of them lets go. */
  detached: boolean;
}

const cache = new Map<string, CacheEntry>();
let cachedBytes = 0;

function releaseWhenLoaded(entry: CacheEntry): void {
  void entry.image.then((loaded) => loaded && release(loaded));
}

/** Takes the entry out of the cache; its address goes now, or when its last row lets go. */
function detach(url: string, entry: CacheEntry): void {
  if (cache.get(url) !== entry) return;
  cache.delete(url);
  cachedBytes -= entry.bytes;
  if (entry.holders === 0) releaseWhenLoaded(entry);
  else entry.detached = true;
}

function trimToLimit(): void {
  for (const [url, entry] of cache) {
    if (cachedBytes <= AUTHORIZED_IMAGE_CACHE_BYTES) return;
    if (entry.holders === 0 && entry.bytes > 0) detach(url, entry);
  }
}

function newEntry(transport: ImageTransport, url: string, token: string): CacheEntry {
  const entry: CacheEntry = {
    token,
    image: fetchAuthorizedImage(transport, url, token),
    bytes: 0,
    holders: 0,
    detached: false,
  };
  void entry.image.then((loaded) => {
    if (cache.get(url) !== entry) return;
    if (loaded === null) {
      // Failures are not kept: the next row tries again.
      cache.delete(url);
      return;
    }
    entry.bytes = loaded.byteLength;
    cachedBytes += entry.bytes;
    trimToLimit();
  });
  return entry;
}

/** A picture a row shows; `release` when the row no longer shows it (exactly once). */
export interface HeldImage {
  readonly image: Promise<LoadedImage | null>;
  release(): void;
}

/**
 * Like fetchAuthorizedImage, shared between the rows that show the same address. The picture's
 * address stays valid until `release`; afterwards it may be given up to keep within the limit.
 */
export function holdAuthorizedImage(
  transport: ImageTransport,
  url: string,
  token: string | null | undefined,
): HeldImage {
  const tokenText = token?.trim() ?? '';
  let entry = cache.get(url);
  if (entry !== undefined && entry.token !== tokenText) {
    detach(url, entry);
    entry = undefined;
  }
  if (entry === undefined) {
    entry = newEntry(transport, url, tokenText);
  } else {
    // Most recently used last, so the oldest pictures go first.
    cache.delete(url);
  }
  cache.set(url, entry);
  entry.holders += 1;
  const held = entry;
  let released = false;
  return {
    image: held.image,
    release: () => {
      if (released) return;
      released = true;
      held.holders -= 1;
      if (held.holders > 0) return;
      if (held.detached) releaseWhenLoaded(held);
      else trimToLimit();
    },
  };
}

/** Empties the cache (tests; a session's end); pictures rows still show go when the rows let go. */
export function clearAuthorizedImageCache(): void {
  for (const [url, entry] of [...cache]) detach(url, entry);
  cachedBytes = 0;
}

// Pictures fetched with this member's token must not be shown to the next one.
onMemberTracesForgotten(clearAuthorizedImageCache);
