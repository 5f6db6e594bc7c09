/** The one error type of the backend client: a user-facing message plus what the service said. */
export class ApiException extends Error {
  readonly code?: string;
  readonly statusCode?: number;
  /** Set when no answer came at all: the request could not be sent (no network, no route). */
  readonly unanswered?: true;

  constructor(
    message: string,
    options: { code?: string; statusCode?: number; unanswered?: true } = {},
  ) {
    super(message);
    this.name = 'ApiException';
    if (options.code !== undefined) this.code = options.code;
    if (options.statusCode !== undefined) this.statusCode = options.statusCode;
    if (options.unanswered) this.unanswered = true;
  }
}
