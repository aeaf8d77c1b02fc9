// The checks of the account forms. Each takes the input's text (none counts as empty) and gives
// the message to show under it, or null when the text passes.

import { PASSWORD_LIMITS, RESET_CODE_PATTERN, isEmail } from '../../api/input_rules';

export type Check = (text: string | null | undefined) => string | null;

const CODE = new RegExp(RESET_CODE_PATTERN);

export const required: Check = (text) => ((text ?? '').trim() === '' ? 'Required' : null);

export const validEmail: Check = (text) =>
  isEmail((text ?? '').trim()) ? null : 'Enter a valid email address';

/** Counted as typed: spaces are part of a password. */
export const newPassword: Check = (text) =>
  (text ?? '').length >= PASSWORD_LIMITS.min ? null : 'Use at least 8 characters';

export const resetCode: Check = (text) => (CODE.test((text ?? '').trim()) ? null : 'Enter the 6 digits');
