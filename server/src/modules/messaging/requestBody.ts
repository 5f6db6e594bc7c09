import type { FastifyRequest } from 'fastify';

import { ApiError } from '../../errors.ts';

/** The request's media type in lower case, without parameters; null when none is sent. */
export function mediaTypeOf(request: FastifyRequest): string | null {
  const header = request.headers['content-type'];
  if (typeof header !== 'string') return null;
  const type = header.split(';')[0].trim().toLowerCase();
  return type === '' ? null : type;
}

const unsupported = (message: string) => new ApiError(415, message, 'unsupported_media_type');

/**
 * Routes that take JSON or a multipart form check their JSON body per content type, so any other
 * content type (which would skip that check) is refused here.
 */
export function requireJsonContent(request: FastifyRequest, message: string): void {
  if (mediaTypeOf(request) !== 'application/json') throw unsupported(message);
}

/** For operations whose body carries nothing: no body, or a JSON object. */
export function requireJsonOrNoContent(request: FastifyRequest): void {
  const type = mediaTypeOf(request);
  if (type !== null && type !== 'application/json') {
    throw unsupported('Send no body or a JSON object.');
  }
}
