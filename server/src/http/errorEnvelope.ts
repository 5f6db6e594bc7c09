/*
 * Turns thrown errors into HTTP answers with one JSON shape, `{ error: { message, code } }`.
 * `describeError` does the mapping without touching a reply, and both handlers send what it
 * returns: `installErrorEnvelope` sets the app's error handler, `frameworkErrorHandler` builds one
 * for errors raised by the router. The `unexpected` flag travels beside the status and body and
 * decides whether the installed handler logs the error. The upload limit is passed in only so that
 * the message for an oversized file can state it.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ErrorBody } from '../envelope.ts';
import { ApiError, BUSY_RETRY_AFTER_SECONDS, isBusy, serviceBusy } from '../errors.ts';

function envelope(message: string, code: string): ErrorBody {
  return { error: { message, code } };
}

/** The upload limit as people read it: 10 MB, 1.5 MB, 4 KB or 100 bytes. */
export function sizeText(bytes: number): string {
  // The unit is the largest one that fits at least once, and only a fraction gets a decimal:
  // 10485760 gives "10 MB", 1536 gives "1.5 KB", 100 gives "100 bytes".
  const [size, unit] =
    bytes >= 1024 * 1024
      ? [bytes / (1024 * 1024), 'MB']
      : bytes >= 1024
        ? [bytes / 1024, 'KB']
        : [bytes, 'bytes'];
  return Number.isInteger(size) ? `${size} ${unit}` : `${size.toFixed(1)} ${unit}`;
}

/** Maps any thrown error to a status and the service's error envelope. */
export function describeError(
  raw: unknown,
  maxUploadBytes: number,
): { status: number; body: ErrorBody; unexpected: boolean } {
  // Comes before the `ApiError` test, so a busy error is described by what `serviceBusy()` returns
  // and not by its own code or status.
  const error = isBusy(raw) ? serviceBusy() : raw;
  if (error instanceof ApiError) {
    return { status: error.status, body: envelope(error.message, error.code), unexpected: false };
  }
  // Anything can be thrown, even null or a string. Missing fields then read as an empty code and
  // status 500, which leads to the last return.
  const fastifyError = error as Partial<FastifyError> | null;
  const code = typeof fastifyError?.code === 'string' ? fastifyError.code : '';
  const status = typeof fastifyError?.statusCode === 'number' ? fastifyError.statusCode : 500;
  const fixed = (s: number, message: string, c: string) => ({
    status: s,
    body: envelope(message, c),
    unexpected: false,
  });
  if (fastifyError?.validation) {
    return fixed(400, fastifyError.message ?? 'The request is not valid.', 'invalid_request');
  }
  // These codes take their status and text from here, whatever `statusCode` the error carries, so
  // the switch must stay ahead of the general 4xx branch.
  switch (code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return fixed(400, 'The request body is not valid JSON.', 'invalid_json');
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return fixed(400, 'The request body is empty; send a JSON object.', 'invalid_json');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return fixed(413, 'The request body is too large.', 'payload_too_large');
    case 'FST_REQ_FILE_TOO_LARGE':
      return fixed(
        413,
        `The upload is too large (at most ${sizeText(maxUploadBytes)}).`,
        'payload_too_large',
      );
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return fixed(413, 'The upload has too many parts.', 'payload_too_large');
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return fixed(400, 'The request must be a multipart form.', 'invalid_request');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return fixed(
        415,
        'The content type of the request is not supported.',
        'unsupported_media_type',
      );
    case 'FST_ERR_BAD_URL':
      return fixed(400, 'The address is not valid.', 'invalid_request');
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return fixed(414, 'A part of the address is too long.', 'uri_too_long');
    case 'FST_PROTO_VIOLATION':
      return fixed(400, 'The request uses a forbidden field name.', 'invalid_request');
    default:
      break;
  }
  // A plain `SyntaxError` has no `statusCode` and would count as 500 below, so it is caught first.
  if (error instanceof SyntaxError || code === 'FST_ERR_CTP_INVALID_CONTENT_LENGTH') {
    return fixed(400, 'The request body could not be read.', 'invalid_request');
  }
  // Other client errors keep their status and message; `||` also replaces an empty message, so a
  // 404 with '' still gets a text.
  if (status >= 400 && status < 500) {
    return fixed(status, fastifyError?.message || 'The request is not valid.', 'invalid_request');
  }
  // The error's own message stays out of the answer, and a status outside 400 to 499, such as 503,
  // becomes 500.
  return {
    status: 500,
    body: envelope('Something went wrong on the service.', 'internal_error'),
    unexpected: true,
  };
}

/** Errors the router raises before any handler runs (bad percent-encoding, overlong path parts). */
export function frameworkErrorHandler(maxUploadBytes: number) {
  return (error: unknown, _request: FastifyRequest, reply: FastifyReply) => {
    const { status, body } = describeError(error, maxUploadBytes);
    void reply.status(status).type('application/json; charset=utf-8').send(body);
  };
}

/** Every error answer, the framework's own included, goes out in the envelope. */
export function installErrorEnvelope(
  app: FastifyInstance,
  maxUploadBytes: number,
  logToStderr: boolean,
): void {
  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    const { status, body, unexpected } = describeError(error, maxUploadBytes);
    if (unexpected) {
      // Only the error itself: request headers and bodies (tokens, passwords) stay out of the log.
      if (logToStderr)
        process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
      else request.log.error({ err: error }, 'unexpected error');
    }
    // Refusals for going too fast say when to come back.
    const retryAfter = (error as { retryAfterSeconds?: unknown } | null)?.retryAfterSeconds;
    // Read from the thrown error, since the described body has no such field.
    if (typeof retryAfter === 'number') void reply.header('Retry-After', String(retryAfter));
    // Header names ignore case, so for a busy answer this value replaces one set just above.
    if (body.error.code === 'service_busy')
      void reply.header('retry-after', String(BUSY_RETRY_AFTER_SECONDS));
    void reply.status(status).type('application/json; charset=utf-8').send(body);
  });
}
