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
