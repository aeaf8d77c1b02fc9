import { HttpError, invalid } from './errors';

// Readers of untrusted input. Each one returns the clean value or throws a 422 answer that names the
// input, so a bad request never reaches the database and the app can show the message where it belongs.

export function bodyObject(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(422, 'The request body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

/** A text input, trimmed unless `keepSpaces`; absent or null gives the empty text. */
export function textField(
  body: Record<string, unknown>,
  field: string,
  label: string,
  maxLength: number,
  keepSpaces = false,
): string {
  const value = body[field];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw invalid(field, `${label} must be text.`);
  const text = keepSpaces ? value : value.trim();
  if (text.length > maxLength) throw invalid(field, `${label} must be at most ${maxLength} characters.`);
  return text;
}

export function requiredText(
  body: Record<string, unknown>,
  field: string,
  label: string,
  maxLength: number,
): string {
  const text = textField(body, field, label, maxLength);
  if (text === '') throw invalid(field, `Please enter ${label.toLowerCase()}.`);
  return text;
}

// The same rule as the app's own check: one "@", no white space, a dot after the "@" with text around it.
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function emailField(body: Record<string, unknown>): string {
  const email = textField(body, 'email', 'Your email', 254).toLowerCase();
  if (!EMAIL.test(email)) throw invalid('email', 'Enter a valid email address.');
  return email;
}

/** One query parameter as text; a parameter given twice is refused rather than guessed at. */
export function queryText(query: unknown, name: string): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(422, `The "${name}" parameter may be given only once.`);
  return value;
}
