import {
  STATUS_CODES,
  type IncomingMessage,
  type ServerOptions,
  type ServerResponse,
} from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyInstance, FastifyServerOptions } from 'fastify';

/** One answer in the service's error envelope. */
export interface HttpErrorAnswer {
  readonly status: number;
  readonly message: string;
  readonly code: string;
}

const answer = (status: number, message: string, code: string): HttpErrorAnswer => ({
  status,
  message,
  code,
});

const notHttp = answer(400, 'The request is not valid HTTP.', 'invalid_request');
const badLength = answer(400, 'The Content-Length of the request is not valid.', 'invalid_request');
const badChunks = answer(
  400,
  'The Transfer-Encoding or the chunked body of the request is not valid.',
  'invalid_request',
);
const badAddress = answer(400, 'The address is not valid.', 'invalid_request');
const badHeader = answer(400, 'A header of the request is not valid.', 'invalid_request');
const addressTooLong = answer(414, 'The address of the request is too long.', 'uri_too_long');
const headersTooLarge = answer(431, 'The request headers are too large.', 'headers_too_large');

/** What llhttp and Node call a broken request, by error code. */
const byCode: Readonly<Record<string, HttpErrorAnswer>> = {
  HPE_INVALID_CONTENT_LENGTH: badLength,
  HPE_UNEXPECTED_CONTENT_LENGTH: badLength,
  HPE_INVALID_CHUNK_SIZE: badChunks,
  HPE_INVALID_TRANSFER_ENCODING: badChunks,
  HPE_INVALID_URL: badAddress,
  HPE_INVALID_HEADER_TOKEN: badHeader,
  HPE_CHUNK_EXTENSIONS_OVERFLOW: answer(
    413,
    'The chunk extensions of the request are too long.',
    'payload_too_large',
  ),
  ERR_HTTP_REQUEST_TIMEOUT: answer(408, 'The request did not arrive in time.', 'request_timeout'),
};

/** Node's parse error: its code, llhttp's reason and the bytes it was reading. */
interface ParseError {
  readonly code?: unknown;
  readonly reason?: unknown;
  readonly rawPacket?: unknown;
}

function firstLineOf(error: ParseError): string {
  const raw = error.rawPacket;
  if (!Buffer.isBuffer(raw)) return '';
  const text = raw.toString('latin1');
  const end = text.indexOf('\n');
  return end < 0 ? text : text.slice(0, end);
}

/**
 * The status and envelope for a request Node could not parse. An overlong request line is a
 * 414 rather than a 431; a well-formed but unknown method is a 501, an unknown HTTP version a 505.
 */
export function describeClientError(error: ParseError, maxHeaderBytes: number): HttpErrorAnswer {
  const code = typeof error.code === 'string' ? error.code : '';
  const line = firstLineOf(error);
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      // When the request line takes most of the header space, the address is what is too long.
      return /^[A-Za-z]+ /.test(line) && line.length > maxHeaderBytes / 2
        ? addressTooLong
        : headersTooLarge;
    case 'HPE_INVALID_METHOD':
      return /^[!#$%&'*+.^_`|~0-9A-Za-z-]+ \S/.test(line)
        ? answer(501, 'The method of the request is not supported.', 'not_implemented')
        : notHttp;
    case 'HPE_INVALID_VERSION':
      // "HTTP/1.1" with a bare line feed is a framing fault, not a version this service lacks.
      return / HTTP\/\d\.\d\r?$/.test(line) && !/ HTTP\/1\.[01]\r?$/.test(line)
        ? answer(
            505,
            'The HTTP version of the request is not supported.',
            'http_version_not_supported',
          )
        : notHttp;
    default:
      break;
  }
  if (byCode[code]) return byCode[code];
  if (typeof error.reason === 'string' && /chunk/i.test(error.reason)) return badChunks;
  return notHttp;
}

function envelopeText({ message, code }: HttpErrorAnswer): string {
  return JSON.stringify({ error: { message, code } });
}

/** A whole HTTP/1.1 response carrying the envelope; the connection closes after it. */
export function rawErrorResponse(found: HttpErrorAnswer): string {
  const body = envelopeText(found);
  return [
    `HTTP/1.1 ${found.status} ${STATUS_CODES[found.status] ?? 'Error'}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

/** The response Node is writing on this connection, if any (a broken body arrives after its request). */
function responseInFlight(socket: Duplex): ServerResponse | undefined {
  return (socket as Duplex & { _httpMessage?: ServerResponse })._httpMessage;
}

function answerOnSocket(socket: Duplex, found: HttpErrorAnswer): void {
  // A response already under way cannot be followed by another on the same connection.
  if (!socket.writable || responseInFlight(socket)?.headersSent) {
    socket.destroy();
    return;
  }
  socket.end(rawErrorResponse(found), () => socket.destroy());
}

function sendEnvelope(response: ServerResponse, found: HttpErrorAnswer, close = false): void {
  const body = envelopeText(found);
  response.writeHead(found.status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    ...(close ? { connection: 'close' } : {}),
  });
  response.end(body);
}

const handledSockets = new WeakSet<Duplex>();

/**
 * Server options that leave malformed HTTP to this module: parse errors reach
 * `clientErrorHandler`, the Host header is checked by our hook (Node would answer with an
 * empty 400 of its own), and requests that arrive while the service stops get our 503.
 */
export function httpErrorOptions(maxHeaderBytes = 16 * 1024): {
  return503OnClosing: boolean;
  http: ServerOptions;
  clientErrorHandler: NonNullable<FastifyServerOptions['clientErrorHandler']>;
} {
  return {
    return503OnClosing: false,
    http: { requireHostHeader: false, maxHeaderSize: maxHeaderBytes },
    clientErrorHandler(error, socket) {
      if ((error as { code?: unknown }).code === 'ECONNRESET' || handledSockets.has(socket)) {
        socket.destroy();
        return;
      }
      handledSockets.add(socket);
      answerOnSocket(socket, describeClientError(error as ParseError, maxHeaderBytes));
    },
  };
}

function hostHeaderCount(request: IncomingMessage): number {
  let count = 0;
  for (let index = 0; index < request.rawHeaders.length; index += 2) {
    if (request.rawHeaders[index].toLowerCase() === 'host') count++;
  }
  return count;
}

/**
 * The checks Node and Fastify would otherwise answer outside the envelope: exactly one Host
 * header on HTTP/1.1, an Expect other than 100-continue, CONNECT, and requests during shutdown.
 */
export function installHttpErrors(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onRequest', (request, reply, done) => {
    const hosts = hostHeaderCount(request.raw);
    if (closing) {
      void reply
        .status(503)
        .header('connection', 'close')
        .send({
          error: {
            message: 'The service is stopping; try again shortly.',
            code: 'service_unavailable',
          },
        });
    } else if (hosts > 1 || (hosts === 0 && request.raw.httpVersion === '1.1')) {
      void reply
        .status(400)
        .header('connection', 'close')
        .send({
          error: {
            message:
              hosts > 1
                ? 'The request has more than one Host header.'
                : 'The request has no Host header.',
            code: 'invalid_request',
          },
        });
    } else {
      done();
    }
  });
  app.server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    sendEnvelope(
      response,
      answer(417, 'Only the expectation 100-continue is supported.', 'expectation_failed'),
    );
  });
  app.server.on('connect', (_request: IncomingMessage, socket: Duplex) => {
    answerOnSocket(
      socket,
      answer(405, 'This service does not open tunnels.', 'method_not_allowed'),
    );
  });
}
