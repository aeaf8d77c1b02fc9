/*
 * Declares the request and answer schemas that the content routes are registered with, along with
 * the filter limit the listing handler shares. Some rules are also enforced in the handlers, such
 * as the page pattern and the text lengths, so a limit changed here has to be changed there too.
 * The number of detail filters is checked only in the handler, since the listing schema merely
 * says that extra parameters are strings.
 */
import { MULTILINE_TEXT, PLAIN_TEXT, answers, schemaRef } from '../http/schemas';

// What the content routes take and answer. Fastify checks every request against these before a
// handler runs and writes every answer through them; /api/openapi.json is built from them.

/** More detail filters than any screen uses; each one is a nested call in the SQLite expression. */
export const MAX_DETAIL_FILTERS = 20;

const appKey = [{ appKey: [] }];
/**
 * The list holds alternatives, and the schemes inside one entry apply together: either the app key
 * with a bearer token, or the app key alone.
 */
const signedInOptional: Record<string, string[]>[] = [{ appKey: [], bearer: [] }, { appKey: [] }];

/**
 * The pattern allows up to 16 digits, which is slightly more than a number can hold exactly:
 * 9999999999999999 passes here, and recordId then turns it down as not a safe integer.
 */
export const recordIdParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,15}$', description: 'A record id.' } },
};

export const bootstrapSchema = {
  summary: 'The configuration document',
  tags: ['content'],
  security: appKey,
  response: answers({ 200: { description: 'The configuration document.', ...schemaRef('AppConfig') } }),
};

/**
 * The limit is written into the description from the constant, so the published text follows when
 * the number changes.
 */
export const contentListSchema = {
  summary: 'One page of records',
  description:
    'Ten records a page. Newest first; events soonest first; calendar entries by start. ' +
    `\`extra[key]=value\` keeps records whose detail \`key\` equals the value, ignoring case ` +
    `(at most ${MAX_DETAIL_FILTERS} such filters).`,
  tags: ['content'],
  security: appKey,
  querystring: {
    type: 'object',
    properties: {
      page: {
        type: 'string',
        pattern: '^[1-9][0-9]{0,5}$',
        'x-message': 'The page must be a whole number from 1.',
        description: 'The page, from 1.',
      },
      type: { type: 'string', description: 'A content type key; all types when absent.' },
      q: {
        type: 'string',
        maxLength: 200,
        'x-message': 'The search text must be at most 200 characters.',
        description: 'Search text, matched in title, excerpt and body text, ignoring case.',
      },
    },
    // The detail filters `extra[key]` are read by the handler.
    additionalProperties: { type: 'string' },
  },
  response: answers({ 200: { description: 'One page of records.', ...schemaRef('ContentPage') } }, 422),
};

export const recordSchema = {
  summary: 'One record in full',
  tags: ['content'],
  security: appKey,
  params: recordIdParams,
  response: answers({ 200: { description: 'The record.', ...schemaRef('FullContentRecord') } }),
};

export const homeSchema = {
  summary: 'The home screen',
  tags: ['content'],
  security: appKey,
  response: answers({ 200: { description: 'What the home screen shows.', ...schemaRef('Home') } }),
};

export const notificationsSchema = {
  summary: 'The notifications the school sent, newest first',
  tags: ['content'],
  security: appKey,
  response: answers({
    200: { description: 'The notifications.', type: 'array', items: schemaRef('Notification') },
  }),
};

/**
 * Only name and message are required; phone and content_id may be left out or sent as null, and
 * the handler stores null in both cases. The lengths 100, 40 and 2000 match those passed to the
 * text readers in the handler. That content_id names an existing record cannot be expressed here,
 * so the handler looks it up and answers with the same message.
 */
export const enquirySchema = {
  summary: 'Send an enquiry to the school office',
  description: 'Sent with a bearer token, the enquiry is kept with the member.',
  tags: ['content'],
  security: signedInOptional,
  body: {
    type: 'object',
    required: ['name', 'message'],
    properties: {
      name: { type: 'string', title: 'Your name', maxLength: 100, pattern: PLAIN_TEXT },
      phone: { type: ['string', 'null'], title: 'The phone number', maxLength: 40, pattern: PLAIN_TEXT },
      message: { type: 'string', title: 'A message', maxLength: 2000, pattern: MULTILINE_TEXT },
      content_id: {
        type: ['integer', 'null'],
        'x-message': 'The enquiry is about a record that does not exist.',
        description: 'The record the enquiry is about.',
      },
    },
    examples: [{ name: 'Ngozi Obi', phone: '0803 555 0100', message: 'Do you have places in JSS 2?' }],
  },
  response: answers(
    {
      202: {
        description: 'Stored; the office will reply.',
        ...schemaRef('Message'),
      },
    },
    422,
    429,
  ),
};
