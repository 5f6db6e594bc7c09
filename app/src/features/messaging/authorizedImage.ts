import { Platform } from 'react-native';

import { bytesToBase64 } from '@/platform/base64';
import type { HttpClient } from '@/platform/http';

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
    return contentType === null ? null : { uri: displayUri(response.body, contentType) };
  } catch {
    return null;
  }
}

/** Recently shown pictures, so a row scrolled back into view does not fetch again. */
const CACHE_LIMIT = 48;

interface CacheEntry {
  readonly token: string;
  readonly image: Promise<LoadedImage | null>;
}

const cache = new Map<string, CacheEntry>();

/** Like fetchAuthorizedImage, shared between views of the same address; failures are not kept. */
export function loadAuthorizedImage(
  transport: ImageTransport,
  url: string,
  token: string | null | undefined,
): Promise<LoadedImage | null> {
  const tokenText = token?.trim() ?? '';
  const cached = cache.get(url);
  if (cached && cached.token === tokenText) {
    cache.delete(url);
    cache.set(url, cached);
    return cached.image;
  }
  const image = fetchAuthorizedImage(transport, url, tokenText);
  cache.set(url, { token: tokenText, image });
  void image.then((loaded) => {
    if (loaded === null && cache.get(url)?.image === image) cache.delete(url);
  });
  while (cache.size > CACHE_LIMIT) {
    const oldest = cache.keys().next().value as string;
    const evicted = cache.get(oldest);
    cache.delete(oldest);
    void evicted?.image.then((loaded) => loaded && release(loaded));
  }
  return image;
}

/** Empties the cache (tests; sign-out). */
export function clearAuthorizedImageCache(): void {
  for (const entry of cache.values()) void entry.image.then((loaded) => loaded && release(loaded));
  cache.clear();
}
