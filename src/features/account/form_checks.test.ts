/*
 * Runs a single table of texts through the four account checks, comparing the exact message, or
 * null for a text that passes.
 */
import { newPassword, required, resetCode, validEmail, type Check } from './form_checks';

describe('the account form checks', () => {
  // Seven characters fail the password check and eight pass, even when all eight are spaces,
  // whereas three spaces trim to nothing and fail `required`. The last row holds six Arabic-Indic
  // digits: `\d` matches only 0 to 9 in JavaScript, so the code is refused.
  it.each<[string, Check, string | null | undefined, string | null]>([
    ['required', required, 'Ada', null],
    ['required', required, '   ', 'Required'],
    ['required', required, null, 'Required'],
    ['validEmail', validEmail, ' ada@example.com ', null],
    ['validEmail', validEmail, 'ada@example', 'Enter a valid email address'],
    ['validEmail', validEmail, 'ada@@example.com', 'Enter a valid email address'],
    ['validEmail', validEmail, 'ada lovelace@example.com', 'Enter a valid email address'],
    ['validEmail', validEmail, undefined, 'Enter a valid email address'],
    ['newPassword', newPassword, '1234567', 'Use at least 8 characters'],
    ['newPassword', newPassword, '12345678', null],
    // Nothing is trimmed from a password.
    ['newPassword', newPassword, '        ', null],
    ['newPassword', newPassword, ' 123456 ', null],
    ['resetCode', resetCode, ' 123456 ', null],
    ['resetCode', resetCode, '12345a', 'Enter the 6 digits'],
    ['resetCode', resetCode, '12345', 'Enter the 6 digits'],
    ['resetCode', resetCode, '1234567', 'Enter the 6 digits'],
    ['resetCode', resetCode, '١٢٣٤٥٦', 'Enter the 6 digits'],
  ])('%s of %j gives %j', (_name, check, text, expected) => {
    expect(check(text)).toBe(expected);
  });
});
