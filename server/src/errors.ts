/** An error the service answers with its envelope: {"error": {"message", "code"}}. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

/**
 * These helpers build the error and leave throwing to the caller, as in `throw notFound()`. A 400
 * needs its message spelled out, with just the code optional; the other helpers default both
 * arguments.
 */
export const badRequest = (message: string, code = 'bad_request') =>
  new ApiError(400, message, code);
export const unauthorized = (message = 'Sign in required.', code = 'unauthorized') =>
  new ApiError(401, message, code);
export const forbidden = (message = 'You do not have access to this.', code = 'forbidden') =>
  new ApiError(403, message, code);
export const notFound = (message = 'Not found.', code = 'not_found') =>
  new ApiError(404, message, code);
export const tooLarge = (message = 'The upload is too large.', code = 'payload_too_large') =>
  new ApiError(413, message, code);

/** Seconds a client is asked to wait before it tries a refused request again. */
export const BUSY_RETRY_AFTER_SECONDS = 1;
export const serviceBusy = () =>
  new ApiError(503, 'The service is busy right now; try again in a moment.', 'service_busy');

/** SQLite's answer when another process holds the database's write lock past the busy wait. */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
  );
}
