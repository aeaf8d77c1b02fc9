// The limits and formats of what people type, read by the app's forms and by the server's request
// schemas alike. Plain values and no imports, so that both sides can load this module as it is.

/** What the enquiry form lets a family type; typing stops at these lengths. */
export const ENQUIRY_FORM_LIMITS = { name: 80, phone: 30, message: 1500 } as const;

/**
 * What the server takes in an enquiry. Above the form's own limits: a form may put a prefix in front
 * of the message, and enquiries stored by earlier versions were held to these.
 */
export const ENQUIRY_LIMITS = { name: 100, phone: 40, message: 2000 } as const;

/** A phone number the school can call back holds at least this many digits. */
export const ENQUIRY_MIN_PHONE_DIGITS = 7;

/** A member's name, phone and e-mail as the server keeps them. */
export const MEMBER_LIMITS = { name: 100, phone: 40, email: 254 } as const;

/** Passwords count as typed, spaces included. */
export const PASSWORD_LIMITS = { min: 8, max: 200 } as const;

/** One "@", no white space, and a dot after the "@" with text around it. */
export const EMAIL_PATTERN = '^[^@\\s]+@[^@\\s]+\\.[^@\\s]+$';

/** The password reset code sent by e-mail: six digits. */
export const RESET_CODE_PATTERN = '^[0-9]{6}$';
export const RESET_CODE_MAX_LENGTH = 20;

/** Text without control characters (NUL, escapes, DEL and the C1 range). */
export const PLAIN_TEXT_PATTERN = '^[^\\u0000-\\u001F\\u007F-\\u009F]*$';
/** Text over several lines: tabs and line breaks allowed, other control characters not. */
export const MULTILINE_TEXT_PATTERN = '^[^\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F]*$';

/** Records per page of a content listing. */
export const PAGE_SIZE = 10;
/** A page number: 1 to 999999. */
export const PAGE_PATTERN = '^[1-9][0-9]{0,5}$';

/** Search text: the app asks from this many letters; the server takes at most `max` characters. */
export const SEARCH_LIMITS = { min: 2, max: 200 } as const;

/** Detail filters (`extra[key]`) in one listing request, and the form of a detail key. */
export const MAX_DETAIL_FILTERS = 20;
export const DETAIL_KEY_PATTERN = '^[A-Za-z0-9_]{1,40}$';

export function isEmail(text: string): boolean {
  return new RegExp(EMAIL_PATTERN).test(text);
}
