/*
 * Both public calls end in one private exchange, which makes a single node:http request and
 * collects the whole response in memory before its promise resolves. A multipart request is first
 * flattened into one buffer with its own boundary, then sent as an ordinary POST body.
 */
import http from 'node:http';
import { randomBytes } from 'node:crypto';

import type { HttpClient, HttpRequest, HttpResponse, MultipartRequest } from '@/platform/http';

/**
 * HttpClient over node:http for tests that talk to the local service from Jest, where the
 * global fetch is the app runtime's own and cannot reach the network.
 */
export class NodeHttpClient implements HttpClient {
  send(request: HttpRequest): Promise<HttpResponse> {
    return this.exchange(request.method, request.url, request.headers, request.body);
  }

  sendMultipart(request: MultipartRequest): Promise<HttpResponse> {
    const boundary = `----cadrelle${randomBytes(12).toString('hex')}`;
    const chunks: Buffer[] = [];
    // Double quotes, CR and LF become underscores, so a name cannot close its quoted parameter
    // early or start a new header line: `a"b` is sent as `a_b`. Field values are written
    // unchanged.
    const quote = (text: string) => text.replace(/["\r\n]/g, '_');
    for (const [name, value] of request.fields) {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${quote(name)}"\r\n\r\n${value}\r\n`,
        ),
      );
    }
    const { file } = request;
    // The file part comes last. The CRLF before the closing boundary belongs to the delimiter, so
    // it does not become part of the file's bytes.
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quote(file.field)}"; ` +
          `filename="${quote(file.fileName)}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      Buffer.from(file.bytes),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    );
    // Content-Type is set after the spread so that it replaces a caller's entry under the same
    // key; the receiver needs this exact boundary to split the body.
    const headers = {
      ...request.headers,
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
    };
    return this.exchange('POST', request.url, headers, Buffer.concat(chunks));
  }

  private exchange(
    method: string,
    url: string,
    headers: Readonly<Record<string, string>>,
    body: Uint8Array | undefined,
  ): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      // `agent: false` gives the call its own agent, so no connection is shared between requests.
      const outgoing = http.request(
        url,
        { method, headers: { ...headers }, agent: false },
        (incoming) => {
          const parts: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => parts.push(chunk));
          incoming.on('error', reject);
          incoming.on('end', () => {
            const responseHeaders: Record<string, string> = {};
            for (const [name, value] of Object.entries(incoming.headers)) {
              if (value !== undefined)
                responseHeaders[name.toLowerCase()] = Array.isArray(value)
                  ? value.join(', ')
                  : value;
            }
            // Any HTTP status resolves, including 404 or 500; the promise rejects on request or
            // response stream errors.
            resolve({
              status: incoming.statusCode ?? 0,
              headers: responseHeaders,
              body: new Uint8Array(Buffer.concat(parts)),
            });
          });
        },
      );
      outgoing.on('error', reject);
      if (body !== undefined) outgoing.write(Buffer.from(body));
      outgoing.end();
    });
  }
}
