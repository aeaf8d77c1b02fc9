/*
 * Pairs each account route with the input it accepts, the answers it may give by status, and its
 * API description. Field rules shared by several routes are built once as constants, joined by
 * `body`, and read when the module loads, so they must stand above the schemas that use them. The
 * schemas bound only length, pattern and shape. Rules that need a message for one field, such as
 * the shortest password or an empty one, are left to the handlers in routes.ts.
 */
import { Type, type TProperties } from 'typebox';
import {
  MEMBER_LIMITS,
  PASSWORD_LIMITS,
  PLAIN_TEXT_PATTERN,
  RESET_CODE_MAX_LENGTH,
} from '../../../src/api/input_rules';
import { recordIdParams } from '../content/schemas';
import { BODY_ERRORS, answers, nullableText, schemaRef } from '../http/schemas';

// What the account routes take and answer; Fastify checks requests and writes answers through these.

const appKey = [{ appKey: [] }];
/**
 * Both keys sit in one object, which in OpenAPI means both are required together; two separate
 * objects would mean either one is enough.
 */
const signedIn = [{ appKey: [], bearer: [] }];
const tags = ['account'];

/**
 * Bounds the raw text only; the handlers still pass it through `emailField` before looking up or
 * storing a member.
 */
const email = Type.String({
  title: 'Your email',
  maxLength: MEMBER_LIMITS.email,
  pattern: PLAIN_TEXT_PATTERN,
});
const name = Type.String({ title: 'Your name', maxLength: MEMBER_LIMITS.name, pattern: PLAIN_TEXT_PATTERN });
/**
 * The handlers store `phone || null`, so an empty text, as in the example of `updateMeSchema`,
 * clears the number.
 */
const phone = Type.Optional(
  nullableText({ title: 'The phone number', maxLength: MEMBER_LIMITS.phone, pattern: PLAIN_TEXT_PATTERN }),
);
// Passwords are taken exactly as typed: spaces count, and nothing is trimmed.
const password = Type.String({ title: 'Your password', maxLength: PASSWORD_LIMITS.max });

/**
 * Keeping `P` generic lets the type provider give each handler a typed `request.body`. The example
 * is a loose record, so the compiler does not notice when it no longer fits the properties.
 */
const body = <P extends TProperties>(properties: P, example: Record<string, unknown>) =>
  Type.Object(properties, { examples: [example] });

/**
 * For routes whose handler answers just `{ message }`.
 */
const done = (text: string) => ({ description: text, ...schemaRef('Message') });

/**
 * No minimum length is set for the password, so a short one is checked and counted like any wrong
 * guess. The 503 comes from the hash queue when its waiting line is full.
 */
export const loginSchema = {
  summary: 'Sign in',
  operationId: 'signIn',
  description:
    'Signs in with e-mail and password and answers a bearer token. Wrong passwords count against the client address and the account.',
  tags,
  security: appKey,
  body: body({ email, password }, { email: 'ngozi@example.org', password: 'correct horse' }),
  response: answers(
    { 200: { description: 'Signed in.', ...schemaRef('SignIn') } },
    422,
    429,
    ...BODY_ERRORS,
    503,
  ),
};

/**
 * The minimum length is only described here; `newPassword` enforces it and names the field in its
 * error.
 */
export const registerSchema = {
  summary: 'Open an account, signed in at once',
  operationId: 'register',
  description: 'Opens an account and signs it in at once.',
  tags,
  security: appKey,
  body: body(
    {
      name,
      email,
      password: Type.String({
        title: 'Your password',
        maxLength: PASSWORD_LIMITS.max,
        description: `At least ${PASSWORD_LIMITS.min} characters.`,
      }),
      phone,
    },
    { name: 'Ngozi Obi', email: 'ngozi@example.org', password: 'correct horse' },
  ),
  response: answers(
    { 201: { description: 'The account, signed in.', ...schemaRef('SignIn') } },
    422,
    429,
    ...BODY_ERRORS,
    503,
  ),
};

/**
 * No 503 for a busy hash queue is listed, because this handler hashes no password.
 */
export const forgotPasswordSchema = {
  summary: 'E-mail a reset code',
  operationId: 'requestPasswordReset',
  description: 'Answers alike whether or not the e-mail has an account.',
  tags,
  security: appKey,
  body: body({ email }, { email: 'ngozi@example.org' }),
  response: answers(
    { 200: done('The code is on its way, if the account exists.') },
    422,
    429,
    ...BODY_ERRORS,
  ),
};

/**
 * The handler trims the code before testing its pattern, so the maximum length here applies to the
 * text with any spaces around it.
 */
export const resetPasswordSchema = {
  summary: 'Set a new password with the e-mailed code',
  operationId: 'resetPassword',
  description:
    'Sets a new password with the six-digit code from the e-mail, ends every other sign-in and signs in.',
  tags,
  security: appKey,
  body: body(
    {
      email,
      code: Type.String({ title: 'The code', maxLength: RESET_CODE_MAX_LENGTH, description: 'Six digits.' }),
      password,
    },
    { email: 'ngozi@example.org', code: '123456', password: 'a new password' },
  ),
  response: answers(
    { 200: { description: 'Signed in.', ...schemaRef('SignIn') } },
    422,
    429,
    ...BODY_ERRORS,
    503,
  ),
};

export const meSchema = {
  summary: 'The signed-in member',
  operationId: 'getMember',
  description: 'The profile of the signed-in member.',
  tags,
  security: signedIn,
  response: answers({ 200: { description: 'The member.', ...schemaRef('Member') } }, 401),
};

/**
 * The handler writes both columns on every call, so this replaces the pair rather than patching
 * one of them.
 */
export const updateMeSchema = {
  summary: 'Change name and phone',
  operationId: 'updateMember',
  description: 'Changes the name and phone number of the member.',
  tags,
  security: signedIn,
  body: body({ name, phone }, { name: 'Ngozi Obi', phone: '' }),
  response: answers(
    { 200: { description: 'The member as changed.', ...schemaRef('Member') } },
    401,
    422,
    ...BODY_ERRORS,
  ),
};

/**
 * The password is typed again even though the member is signed in, and a wrong one counts like a
 * failed sign-in.
 */
export const deleteMeSchema = {
  summary: 'Delete the account',
  operationId: 'deleteAccount',
  description: 'Deletes the account, its sign-ins, saved records and photo, once the password is confirmed.',
  tags,
  security: signedIn,
  body: body({ password }, { password: 'correct horse' }),
  response: answers({ 200: done('Deleted.') }, 401, 422, 429, ...BODY_ERRORS, 503),
};

/**
 * There is no `body` schema because the handler reads the form itself through `request.file`. The
 * 5 MB in the texts must stay in step with `AVATAR_LIMIT_BYTES` in routes.ts.
 */
export const avatarSchema = {
  summary: 'Upload a profile picture',
  operationId: 'uploadAvatar',
  description:
    'Multipart form data with one file in the field `avatar`: PNG, JPEG, GIF or WebP, at most 5 MB.',
  tags,
  security: signedIn,
  consumes: ['multipart/form-data'],
  response: answers(
    {
      200: { description: 'The member with the new picture.', ...schemaRef('Member') },
      413: { description: 'The picture is over 5 MB.', ...schemaRef('InputErrors') },
    },
    401,
    422,
    400,
    415,
    429,
    503,
  ),
};

/**
 * Here `password` is the new one. The handler checks its length before confirming the current one,
 * so a new password that is too short uses up no attempt.
 */
export const passwordSchema = {
  summary: 'Change the password',
  operationId: 'changePassword',
  description: 'Signs out every other phone of the member.',
  tags,
  security: signedIn,
  body: body(
    { current_password: password, password },
    { current_password: 'correct horse', password: 'a new password' },
  ),
  response: answers({ 200: done('Changed.') }, 401, 422, 429, ...BODY_ERRORS, 503),
};

export const logoutSchema = {
  summary: 'Sign out this phone',
  operationId: 'signOut',
  description: 'Ends the sign-in of this token.',
  tags,
  security: signedIn,
  response: answers({ 200: done('Signed out.') }, 401),
};

/**
 * Records saved at the same moment are ordered by higher content id first. A saved record that is
 * no longer visible drops out of the list, though its row stays.
 */
export const savedSchema = {
  summary: 'The records the member saved, last saved first',
  operationId: 'listSaved',
  description: 'The records the member saved, last saved first.',
  tags,
  security: signedIn,
  response: answers(
    { 200: { description: 'The saved records.', type: 'array', items: schemaRef('ContentRecord') } },
    401,
  ),
};

const noContent = { 204: { description: 'Done.', type: 'null' } };

export const saveSchema = {
  summary: 'Save a record',
  operationId: 'saveRecord',
  description: 'Saves a record for the member; saving it again changes nothing.',
  tags,
  security: signedIn,
  params: recordIdParams,
  response: answers(noContent, 401),
};

/**
 * Forgetting a visible record that was never saved deletes no row and still answers 204.
 */
export const unsaveSchema = {
  summary: 'Forget a saved record',
  operationId: 'unsaveRecord',
  description: 'Forgets a saved record.',
  tags,
  security: signedIn,
  params: recordIdParams,
  response: answers(noContent, 401),
};
