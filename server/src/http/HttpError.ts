/** An error whose Spanish message goes back to the client in the envelope. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Seconds after which the client may try again (503, 429), sent as Retry-After. */
    readonly retryAfterS?: number,
  ) {
    super(message);
  }
}
