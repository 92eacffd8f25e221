// The errors of every call to the Kipbox service. Their message is already translated and fit to show.

/**
 * A failed call to the service. `statusCode` is the HTTP status when the service answered; it is absent
 * when no answer came (no connection, time-out, unreadable file, an answer without what it must hold).
 */
export class ApiException extends Error {
  override readonly name: string = 'ApiException';
  readonly statusCode: number | undefined;
  /** How long the service asked to wait before trying again (its Retry-After), in milliseconds. */
  readonly retryAfterMs: number | undefined;
  /** The service's stable code of the refusal (for example `auth.bad_credentials`), when it sent one. */
  readonly errorCode: string | undefined;

  constructor(message: string, statusCode?: number, retryAfterMs?: number, errorCode?: string) {
    super(message);
    // Keeps `instanceof` working for this class and its subclasses whatever the compile target.
    Object.setPrototypeOf(this, new.target.prototype);
    this.statusCode = statusCode;
    this.retryAfterMs = retryAfterMs;
    this.errorCode = errorCode;
  }
}

/** The service rejected the sign-in token (HTTP 401 or "code" 401): the user must sign in again. */
export class UnauthorizedException extends ApiException {
  override readonly name: string = 'UnauthorizedException';

  constructor(message: string, errorCode?: string) {
    super(message, 401, undefined, errorCode);
  }
}

/**
 * No answer came from the service: the connection failed or the time-out expired. The request may still
 * have reached it; a change sent again with the same request id is applied once.
 */
export class ServiceUnreachableException extends ApiException {
  override readonly name: string = 'ServiceUnreachableException';

  constructor(message: string) {
    super(message);
  }
}

/** The text to show for any failure: the message of an `ApiException`, otherwise the error's own text. */
export function errorMessage(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return error instanceof Error ? error.message : String(error);
}
