/*
 * Describes the input and answers of the content routes as plain schema objects, one for each
 * route. Input rules shared with the app come from `input_rules`, so limits and patterns are not
 * repeated here. Answers refer to named schemas through `schemaRef`, and `answers` combines them
 * with the error statuses listed after them. Rules that need the database or span several
 * parameters, such as the number of detail filters, are left to the handlers.
 */
import { Type } from 'typebox';
import {
  DETAIL_KEY_PATTERN,
  ENQUIRY_LIMITS,
  MAX_DETAIL_FILTERS,
  MULTILINE_TEXT_PATTERN,
  PAGE_PATTERN,
  PLAIN_TEXT_PATTERN,
  SEARCH_LIMITS,
} from '../../../src/api/input_rules';
import { BODY_ERRORS, answers, nullableInteger, nullableText, schemaRef } from '../http/schemas';

// What the content routes take and answer. Fastify checks every request against these before a
// handler runs and writes every answer through them; /api/openapi.json is built from them.

export { DETAIL_KEY_PATTERN, MAX_DETAIL_FILTERS };

const appKey = [{ appKey: [] }];
/**
 * In OpenAPI the entries of the outer list are alternatives, while the keys inside one entry are
 * required together: the app key with a bearer token, or the app key alone. Fastify itself does
 * not enforce `security`.
 */
const signedInOptional: Record<string, string[]>[] = [{ appKey: [], bearer: [] }, { appKey: [] }];

/**
 * Refuses "0", "007" and signs before the handler runs. Sixteen digits can still exceed the
 * largest exact integer, 9007199254740991, so the handler converts the text with `recordId` and
 * deals with a null result.
 */
export const recordIdParams = Type.Object({
  id: Type.String({ pattern: '^[1-9][0-9]{0,15}$', description: 'A record id.' }),
});

export const bootstrapSchema = {
  summary: 'The configuration document',
  operationId: 'getBootstrap',
  description:
    'The configuration of the school: name, branding, modules, tabs, content types and contacts. The app reads it at every start.',
  tags: ['content'],
  security: appKey,
  response: answers({ 200: { description: 'The configuration document.', ...schemaRef('AppConfig') } }),
};

/**
 * `page` stays text here and the handler turns it into a number. `additionalProperties` must admit
 * strings, or the `extra[key]` filters could not pass; other unknown parameters pass too and are
 * ignored by the handler. The length limit on `q` applies to the text as sent, before trimming.
 */
export const contentListSchema = {
  summary: 'One page of records',
  operationId: 'listContent',
  description:
    'Ten records a page. Newest first; events soonest first; calendar entries by start. ' +
    `\`extra[key]=value\` keeps records whose detail \`key\` equals the value, ignoring case ` +
    `(at most ${MAX_DETAIL_FILTERS} such filters).`,
  tags: ['content'],
  security: appKey,
  querystring: Type.Object(
    {
      page: Type.Optional(
        Type.String({
          pattern: PAGE_PATTERN,
          'x-message': 'The page must be a whole number from 1.',
          description: 'The page, from 1.',
        }),
      ),
      type: Type.Optional(Type.String({ description: 'A content type key; all types when absent.' })),
      q: Type.Optional(
        Type.String({
          maxLength: SEARCH_LIMITS.max,
          'x-message': `The search text must be at most ${SEARCH_LIMITS.max} characters.`,
          description: 'Search text, matched in title, excerpt and body text, ignoring case.',
        }),
      ),
    },
    // The detail filters `extra[key]`, checked by the handler against DETAIL_KEY_PATTERN.
    { additionalProperties: Type.String() },
  ),
  response: answers({ 200: { description: 'One page of records.', ...schemaRef('ContentPage') } }, 422),
};

/**
 * `related` is added by the handler for news only. Fastify's serializer writes what the schema
 * allows, so a new property on the record must also be admitted by FullContentRecord to reach the
 * client.
 */
export const recordSchema = {
  summary: 'One record in full',
  operationId: 'getRecord',
  description: 'One record with its HTML body; a news story also carries two or three related stories.',
  tags: ['content'],
  security: appKey,
  params: recordIdParams,
  response: answers({ 200: { description: 'The record.', ...schemaRef('FullContentRecord') } }),
};

export const homeSchema = {
  summary: 'The home screen',
  operationId: 'getHome',
  description:
    'The pinned notice, featured records, the latest notices and news, and the events still to come.',
  tags: ['content'],
  security: appKey,
  response: answers({ 200: { description: 'What the home screen shows.', ...schemaRef('Home') } }),
};

/**
 * The handler returns database rows unchanged, so the column names it selects (`id`, `title`,
 * `body`, `content_id`, `sent_at`) are the property names that Notification has to match.
 */
export const notificationsSchema = {
  summary: 'The notifications the school sent, newest first',
  operationId: 'listNotifications',
  description: 'Every notification the school sent, newest first.',
  tags: ['content'],
  security: appKey,
  response: answers({
    200: { description: 'The notifications.', type: 'array', items: schemaRef('Notification') },
  }),
};

/**
 * `phone` and `content_id` may be left out or sent as null, and the handler stores null in both
 * cases. Whether the record exists and is visible is checked there as well, under the same message
 * as `content_id` has here. The 429 comes from the enquiry counter, which runs before this body is
 * validated.
 */
export const enquirySchema = {
  summary: 'Send an enquiry to the school office',
  operationId: 'sendEnquiry',
  description: 'Sent with a bearer token, the enquiry is kept with the member.',
  tags: ['content'],
  security: signedInOptional,
  body: Type.Object(
    {
      name: Type.String({ title: 'Your name', maxLength: ENQUIRY_LIMITS.name, pattern: PLAIN_TEXT_PATTERN }),
      phone: Type.Optional(
        nullableText({
          title: 'The phone number',
          maxLength: ENQUIRY_LIMITS.phone,
          pattern: PLAIN_TEXT_PATTERN,
        }),
      ),
      message: Type.String({
        title: 'A message',
        maxLength: ENQUIRY_LIMITS.message,
        pattern: MULTILINE_TEXT_PATTERN,
      }),
      content_id: Type.Optional(
        nullableInteger({
          'x-message': 'The enquiry is about a record that does not exist.',
          description: 'The record the enquiry is about.',
        }),
      ),
    },
    { examples: [{ name: 'Ngozi Obi', phone: '0803 555 0100', message: 'Do you have places in JSS 2?' }] },
  ),
  response: answers(
    {
      202: {
        description: 'Stored; the office will reply.',
        ...schemaRef('Message'),
      },
    },
    422,
    429,
    ...BODY_ERRORS,
  ),
};
