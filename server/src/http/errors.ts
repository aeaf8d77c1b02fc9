// The one failure shape of the API: a message for people, and for form input the messages per field,
// which the app shows under the matching input.
export type FieldErrors = Record<string, string[]>;

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }

  body(): { message: string; errors?: FieldErrors } {
    return this.errors ? { message: this.message, errors: this.errors } : { message: this.message };
  }
}

/** A 422 answer for one input; the message is also the answer's own message. */
export function invalid(field: string, message: string): HttpError {
  return new HttpError(422, message, { [field]: [message] });
}

export function notFound(message = 'Not found.'): HttpError {
  return new HttpError(404, message);
}

export function tooManyAttempts(retryAfterSeconds: number): HttpError {
  return new HttpError(429, 'Too many attempts. Try again in a minute.', undefined, {
    'retry-after': String(Math.max(1, Math.ceil(retryAfterSeconds))),
  });
}
