import { isEmail } from '../../../src/api/input_rules';
import { HttpError, invalid } from './errors';

// Readers of input the route's schema already typed and bounded. Each one returns the clean value or
// throws a 422 answer that names the input, so the app can show the message where it belongs.

/** A text input as the app shows it again: trimmed; absent or null is the empty text. */
export function trimmed(value: string | null | undefined): string {
  return (value ?? '').trim();
}

/** A text input that may not be left empty once trimmed. */
export function requiredText(value: string, field: string, label: string): string {
  const text = value.trim();
  if (text === '') throw invalid(field, `Please enter ${label.toLowerCase()}.`);
  return text;
}

/** An e-mail address as it is kept: trimmed and lower-cased, and of the form the app checks too. */
export function emailField(value: string): string {
  const email = value.trim().toLowerCase();
  if (!isEmail(email)) throw invalid('email', 'Enter a valid email address.');
  return email;
}

/** One query parameter as text; a parameter given twice is refused rather than guessed at. */
export function queryText(query: unknown, name: string): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(422, `The "${name}" parameter may be given only once.`);
  return value;
}
