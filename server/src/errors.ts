/**
 * Errors that carry the HTTP status and headers of the reply they stand for, with one helper per
 * status that builds the error and leaves the throwing to the caller.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers sent with the error reply (Retry-After, for one). */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Authentication required') => new HttpError(401, message);
export const forbidden = (message = 'Access denied') => new HttpError(403, message);
export const notFound = (message = 'Not found') => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
/**
 * Rounds the wait up to whole seconds, at least 1: 0.2 becomes "1" and 61.5 becomes "62".
 */
export const tooManyRequests = (retryAfterSeconds: number) =>
  new HttpError(429, 'Too many failed attempts; try again later', { 'retry-after': String(Math.max(1, Math.ceil(retryAfterSeconds))) });
export const payloadTooLarge = (message = 'The request is too large') => new HttpError(413, message);
