import { fetchCacheMode } from './fetchCacheMode';
import { formDataFile as platformFormDataFile } from './formDataFile';
import type { FormDataFile } from './formDataFileTypes';
import type {
  HttpClient,
  HttpRequest,
  HttpResponse,
  MultipartOptions,
  MultipartRequest,
} from './http';
import { createPlatformXhr, postFormWithProgress, type CreateXhr } from './xhrUpload';

const fileContentType = 'application/octet-stream';

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export interface FetchHttpClientOptions {
  readonly fetch?: Fetch;
  readonly formDataFile?: FormDataFile;
  /** Where multipart uploads go out (XMLHttpRequest reports their progress). */
  readonly createXhr?: CreateXhr;
  /** The cache mode of `send` (the platform's by default; see fetchCacheMode). */
  readonly cache?: RequestCache;
}

async function readResponse(response: Response): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, headers, body };
}

/**
 * HttpClient over the platform's fetch (multipart uploads over XMLHttpRequest); every response is
 * read in full as bytes.
 */
export class FetchHttpClient implements HttpClient {
  private readonly fetch: Fetch;
  private readonly formDataFile: FormDataFile;
  private readonly createXhr: CreateXhr;
  private readonly cache: RequestCache | undefined;

  constructor(options: FetchHttpClientOptions = {}) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.formDataFile = options.formDataFile ?? platformFormDataFile;
    this.createXhr = options.createXhr ?? createPlatformXhr;
    this.cache = 'cache' in options ? options.cache : fetchCacheMode;
  }

  /** Any status comes back as it is, 304 included (the transport answers it from memory). */
  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await this.fetch(request.url, {
      method: request.method,
      headers: { ...request.headers },
      body: request.body === undefined ? undefined : (request.body as BodyInit),
      ...(this.cache === undefined ? {} : { cache: this.cache }),
    });
    return readResponse(response);
  }

  /** Through XMLHttpRequest, so the member sees the upload's progress and may stop it. */
  async sendMultipart(
    request: MultipartRequest,
    options: MultipartOptions = {},
  ): Promise<HttpResponse> {
    const form = new FormData();
    for (const [name, value] of request.fields) form.append(name, value);
    const { file } = request;
    const part = this.formDataFile(file.bytes, file.fileName, fileContentType);
    // React Native's FormData takes its {uri, name, type} object where the DOM types expect a Blob.
    if (part.fileName === undefined) form.append(file.field, part.value as Blob);
    else form.append(file.field, part.value as Blob, part.fileName);
    // XMLHttpRequest writes the multipart content type with its boundary.
    const headers = Object.fromEntries(
      Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
    );
    return postFormWithProgress(this.createXhr, request.url, headers, form, options);
  }
}

export function createHttpClient(): HttpClient {
  return new FetchHttpClient();
}
