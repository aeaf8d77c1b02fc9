/*
 * Builds plain JSON Schema objects, each shared one with an `$id`, and registers them on a Fastify
 * instance so that routes can point at them by reference. Larger shapes refer to smaller ones:
 * pages, the home answer and full records to ContentRecord, a sign-in to Member. `answers` then
 * puts together a route's response table from its own schemas and the common error answers. The
 * examples travel inside the schemas, so a change to a field has to be carried into them too.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

// The JSON Schemas of what the API answers, shared by the routes. Fastify serialises every answer
// through them, which drops any property they do not name: every member the app reads must be here,
// and the open-ended objects (a record's `data`, the member's `preferences`, the configuration's
// sub-documents) stay open.

type Schema = Record<string, unknown>;

/**
 * The type list admits null beside the named type. Keywords in `extra` such as `properties` or
 * `items` apply only to objects or arrays, so a null passes them untouched. `extra` is spread
 * last, so a `type` in it would replace the list.
 */
const nullable = (type: string, extra: Schema = {}): Schema => ({ type: [type, 'null'], ...extra });
/**
 * The trailing `#` points at the root of the schema with that `$id`: `ref('Member')` gives
 * `Member#`. The id is not checked here.
 */
const ref = (id: string): Schema => ({ $ref: `${id}#` });

// An input that may be null, as one `type` list rather than TypeBox's anyOf, so that a refusal names
// the input's own title and limits.
export const nullableText = (options: Record<string, unknown> = {}) =>
  Type.Unsafe<string | null>({ type: ['string', 'null'], ...options });
/**
 * Type.Unsafe hands the schema on as written and only sets the TypeScript type, so `number | null`
 * and the `type` list have to be kept in step by hand.
 */
export const nullableInteger = (options: Record<string, unknown> = {}) =>
  Type.Unsafe<number | null>({ type: ['integer', 'null'], ...options });

/**
 * Reused in the examples of ContentRecord, FullContentRecord, ContentPage and Home, so an edit
 * here shows in all four. Fields with no value are given as null, not left out.
 */
const exampleRecord = {
  id: 12,
  type: 'news',
  title: 'Young scientists shine at the science fair',
  excerpt: 'JSS 3 pupils built solar ovens and water filters.',
  published_at: '2025-03-07T09:00:00Z',
  starts_at: null,
  ends_at: null,
  location: null,
  external_url: null,
  image_url: 'https://school.example/media/news-science-fair.png',
  data: { author: 'The Science Department' },
  images: ['https://school.example/media/news-science-fair.png'],
  is_available: true,
  is_featured: true,
};

/**
 * The counterpart with a start, an end and a place but no picture: `image_url` is null and
 * `images` is empty. Its id 31 is the record that the notification example points at, so the two
 * change together.
 */
const exampleEvent = {
  id: 31,
  type: 'events',
  title: 'Inter-house sports',
  excerpt: 'Parents are welcome on the field from 9 AM.',
  published_at: '2025-02-20T09:00:00Z',
  starts_at: '2025-03-14T09:00:00+01:00',
  ends_at: '2025-03-14T15:00:00+01:00',
  location: 'School field',
  external_url: null,
  image_url: null,
  data: { dress_code: 'House colours', audience: 'Parents and pupils' },
  images: [],
  is_available: true,
  is_featured: false,
};

/**
 * Spread into both the listed and the full record, so a field added here appears in both. `data`
 * and `images` are not nullable: a record without details sends an empty object, one without
 * pictures an empty list, or leaves the key out.
 */
const recordProperties: Schema = {
  id: { type: 'integer', minimum: 1 },
  type: { type: 'string', description: 'The content type key, one of the configuration\'s "content_types".' },
  title: { type: 'string' },
  excerpt: nullable('string'),
  published_at: nullable('string', { description: 'ISO 8601 date-time, or a date alone.' }),
  starts_at: nullable('string', { description: 'ISO 8601; a date alone is a whole-day entry.' }),
  ends_at: nullable('string'),
  location: nullable('string'),
  external_url: nullable('string', { description: 'An absolute link (a worksheet, a form, a page).' }),
  image_url: nullable('string', { description: 'An absolute picture link.' }),
  data: {
    type: 'object',
    additionalProperties: true,
    description: 'The details of the record, named by the content type\'s "extra" captions.',
  },
  images: { type: 'array', items: { type: 'string' } },
  is_available: { type: 'boolean' },
  is_featured: { type: 'boolean' },
};

/**
 * Because `additionalProperties` is true, the serialiser also passes on fields that are not named
 * here. Leaving `body` out of the properties therefore does not strip it; a listing has to be
 * built without it.
 */
const contentRecord: Schema = {
  $id: 'ContentRecord',
  type: 'object',
  description: 'A record as listed: everything but the HTML body.',
  required: ['id', 'type', 'title'],
  properties: recordProperties,
  additionalProperties: true,
  examples: [exampleRecord, exampleEvent],
};

/**
 * `related` refers to the listed record and not to this schema, so the stories inside a story need
 * no `related` of their own and the nesting ends after one level. Neither `body` nor `related` is
 * required.
 */
const fullContentRecord: Schema = {
  $id: 'FullContentRecord',
  type: 'object',
  description: 'A record with its HTML body; a news story also carries two or three `related` stories.',
  required: ['id', 'type', 'title'],
  properties: {
    ...recordProperties,
    body: nullable('string', { description: 'HTML.' }),
    related: { type: 'array', items: ref('ContentRecord') },
  },
  additionalProperties: true,
  examples: [{ ...exampleRecord, body: '<p>Our JSS 3 pupils…</p>', related: [exampleRecord] }],
};

/**
 * Nothing opens this object to other properties, so the serialiser writes just these five.
 * `last_page` starts at 1 while `total` may be 0, so an empty listing still has one page. In the
 * example 21 records at 10 per page make 3 pages.
 */
const contentPage: Schema = {
  $id: 'ContentPage',
  type: 'object',
  required: ['data', 'current_page', 'last_page', 'per_page', 'total'],
  properties: {
    data: { type: 'array', items: ref('ContentRecord') },
    current_page: { type: 'integer', minimum: 1 },
    last_page: { type: 'integer', minimum: 1 },
    per_page: { type: 'integer', minimum: 1 },
    total: { type: 'integer', minimum: 0 },
  },
  examples: [{ data: [exampleRecord], current_page: 1, last_page: 3, per_page: 10, total: 21 }],
};

/**
 * Only `sections` must be present; the notice, promotions and featured records may be left out.
 * Each section needs both its type and its items, though the list of items may be empty.
 */
const homeAnswer: Schema = {
  $id: 'Home',
  type: 'object',
  required: ['sections'],
  properties: {
    notice: nullable('string', { description: 'The pinned notice, shown above everything else.' }),
    promotions: { type: 'array', items: ref('ContentRecord') },
    featured: { type: 'array', items: ref('ContentRecord') },
    sections: {
      type: 'array',
      items: {
        type: 'object',
        required: ['type', 'items'],
        properties: { type: { type: 'string' }, items: { type: 'array', items: ref('ContentRecord') } },
      },
    },
  },
  examples: [
    {
      notice: 'The school closes at 12 noon on Friday for the staff training day.',
      promotions: [],
      featured: [exampleRecord],
      sections: [
        { type: 'news', items: [exampleRecord] },
        { type: 'events', items: [exampleEvent] },
      ],
    },
  ],
};

/**
 * `sent_at` is required and nullable at once: the key must be there, but its value may be null.
 * `content_id` may be null or missing altogether, for a notification that is about no record.
 */
const notification: Schema = {
  $id: 'Notification',
  type: 'object',
  required: ['id', 'title', 'body', 'sent_at'],
  properties: {
    id: { type: 'integer' },
    title: { type: 'string' },
    body: { type: 'string' },
    content_id: nullable('integer', { description: 'The record the notification is about.' }),
    sent_at: nullable('string', { description: 'ISO 8601 date-time.' }),
  },
  examples: [
    {
      id: 4,
      title: 'Mid-term break',
      body: 'School resumes on Monday 3 March.',
      content_id: 31,
      sent_at: '2025-02-21T14:00:00Z',
    },
  ],
};

/**
 * Has no `$id`, so it is written out in place as the schema of every value under `content_types`.
 * `extra`, `enquiry` and `sharing` carry no `type` and so accept any value; their descriptions say
 * which one has a meaning, but nothing here enforces it.
 */
const typeDef: Schema = {
  type: 'object',
  additionalProperties: true,
  properties: {
    label: nullable('string'),
    plural: nullable('string'),
    fields: nullable('array', {
      items: { description: 'Any value; the app keeps the list as given.' },
      description: 'The fields of the type, as the school defines them.',
    }),
    link_label: nullable('string'),
    extra: { description: 'Detail key → caption, in the order the details are shown.' },
    enquiry: { description: 'true: records of the type offer an enquiry button.' },
    enquiry_label: nullable('string'),
    sharing: { description: 'true: records of the type can be shared.' },
  },
};

/**
 * `branding`, `tabs`, `stream_url` and `features` may be null, while `modules`, `content_types`
 * and `contact` may only be left out or be objects. A tab must have a key, a label and a kind. The
 * document and its sub-objects stay open, so a key not named here still reaches the app. The
 * `contact` properties are generated from a list of names, each a nullable string.
 */
const appConfig: Schema = {
  $id: 'AppConfig',
  type: 'object',
  description: 'The configuration document the app reads at every start.',
  required: ['app_id', 'app_name', 'template'],
  // Listed in the order the document is written.
  properties: {
    app_id: { type: 'string' },
    app_name: { type: 'string' },
    template: { type: 'string' },
    branding: nullable('object', {
      additionalProperties: true,
      properties: {
        primary_color: nullable('string', { description: 'Six hexadecimal digits, with or without "#".' }),
        secondary_color: nullable('string'),
        theme: { description: '"dark" asks for the dark theme.' },
      },
    }),
    modules: { type: 'object', additionalProperties: true, description: 'Module name → true when on.' },
    tabs: nullable('array', {
      items: {
        type: 'object',
        additionalProperties: true,
        required: ['key', 'label', 'kind'],
        properties: {
          key: { type: 'string' },
          label: { type: 'string' },
          icon: nullable('string'),
          kind: { type: 'string' },
          type: nullable('string'),
        },
      },
    }),
    content_types: { type: 'object', additionalProperties: typeDef },
    contact: {
      type: 'object',
      additionalProperties: true,
      properties: Object.fromEntries(
        ['about', 'phone', 'whatsapp', 'email', 'address', 'hours', 'website', 'facebook', 'instagram'].map(
          (key) => [key, nullable('string')],
        ),
      ),
    },
    stream_url: nullable('string'),
    features: nullable('array', {
      items: { description: 'A feature name; the app reads each element as text.' },
    }),
  },
  additionalProperties: true,
  examples: [
    {
      app_id: 'harbourview',
      app_name: 'Harbourview Academy',
      template: 'school',
      branding: { primary_color: '#0E5A8A', secondary_color: '#F2B134', theme: 'light' },
      modules: { enquiries: true, notifications: true },
      tabs: [{ key: 'home', label: 'Home', icon: 'home', kind: 'home', type: null }],
      content_types: {
        news: { label: 'News story', plural: 'School news', sharing: true },
        events: { label: 'Event', plural: 'Events', extra: { dress_code: 'Dress code' } },
      },
      contact: { phone: '+234 803 555 0142', email: 'office@school.example' },
      stream_url: null,
      features: ['accounts', 'enquiries'],
    },
  ],
};

/**
 * Shared by the examples of Member and SignIn, so both show the same person. With no preferences
 * set it carries an empty object, since the schema does not allow null there.
 */
const exampleMember = {
  id: 7,
  name: 'Ngozi Obi',
  email: 'ngozi@example.org',
  phone: '0803 555 0100',
  avatar_url: null,
  preferences: {},
  member_since: '2025-01-15T10:20:00.000Z',
};

/**
 * Left closed, unlike the content records: a column of the member's row that is not named here is
 * dropped from the answer, so a new field reaches the app only once it is added. `preferences` is
 * the exception and passes whatever it holds.
 */
const member: Schema = {
  $id: 'Member',
  type: 'object',
  required: ['id', 'name', 'email'],
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    email: { type: 'string' },
    phone: nullable('string'),
    avatar_url: nullable('string', { description: 'An absolute picture link.' }),
    preferences: { type: 'object', additionalProperties: true },
    member_since: nullable('string', { description: 'ISO 8601 date-time.' }),
  },
  examples: [exampleMember],
};

/**
 * Both parts are required, as the app's account service refuses a sign-in answer that lacks its
 * token.
 */
const signIn: Schema = {
  $id: 'SignIn',
  type: 'object',
  required: ['token', 'member'],
  properties: {
    token: { type: 'string', description: 'Sent back as `Authorization: Bearer <token>`.' },
    member: ref('Member'),
  },
  examples: [{ token: 'q2W9xE4rT7yU1iO3pA5sD8fG0hJ6kL2z', member: exampleMember }],
};

/**
 * The body of each shared error answer below except the 422.
 */
const message: Schema = {
  $id: 'Message',
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string' } },
  examples: [{ message: 'Not found.' }],
};

/**
 * `errors` is optional, so a refusal that concerns no single input can carry the message alone.
 * Where present, it maps an input's name to a list of messages, even when there is just one, as
 * for `name` in the example.
 */
const inputErrors: Schema = {
  $id: 'InputErrors',
  type: 'object',
  description: 'Input the server refused: a message, and the messages per input for a form.',
  required: ['message'],
  properties: {
    message: { type: 'string' },
    errors: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
  },
  examples: [{ message: 'Please enter your name.', errors: { name: ['Please enter your name.'] } }],
};

/**
 * Every id used with `ref` has to be in this list, or Fastify cannot build the serialiser of a
 * route that uses it. The order is free, since references are resolved only when routes are
 * compiled. The `$id`s are also the names under components/schemas in the published document.
 */
export const SHARED_SCHEMAS: Schema[] = [
  contentRecord,
  fullContentRecord,
  contentPage,
  homeAnswer,
  notification,
  appConfig,
  member,
  signIn,
  message,
  inputErrors,
];

/**
 * Call it once per instance and before the routes that refer to these ids. Fastify throws when the
 * same `$id` is added twice, and plugins registered afterwards inherit the schemas.
 */
export function addSharedSchemas(app: FastifyInstance): void {
  for (const schema of SHARED_SCHEMAS) app.addSchema(schema);
}

/**
 * In each entry `description` is the text of the response in the document and the spread reference
 * gives the shape of its body. Only 422 uses InputErrors, because it is the one that can blame
 * single inputs.
 */
const ERROR_ANSWERS: Record<number, Schema> = {
  400: { description: 'The body could not be read (not JSON, or a form cut short).', ...ref('Message') },
  413: { description: 'The body is larger than the route takes (64 KB of JSON).', ...ref('Message') },
  415: { description: 'The body is not of a type the route takes (JSON).', ...ref('Message') },
  401: { description: 'Not signed in, or the sign-in has ended.', ...ref('Message') },
  404: { description: 'Unknown app key, or no such record.', ...ref('Message') },
  422: { description: 'Input refused.', ...ref('InputErrors') },
  429: {
    description: 'Too many attempts from this address; the `Retry-After` header says when to retry.',
    ...ref('Message'),
  },
  503: {
    description: 'The server is busy or out of disk space; the `Retry-After` header says when to retry.',
    ...ref('Message'),
  },
};

/** The answers every route with a JSON body can give about the body itself. */
export const BODY_ERRORS = [400, 413, 415] as const;

/** The answers of a route: its own, plus the error answers it can give (404 always: the app key). */
export function answers(
  own: Record<number, Schema>,
  ...errors: (400 | 401 | 413 | 415 | 422 | 429 | 503)[]
): Record<number, Schema> {
  // Copies `own`, so the caller's object stays unchanged. The 404 comes after the spread and so
  // replaces one the route may have given itself.
  const all: Record<number, Schema> = { ...own, 404: ERROR_ANSWERS[404] };
  // Fills gaps only. With `own` holding 200 and 422 and the errors 401 and 422, the route's own
  // 422 stays and the shared 401 is added, giving 200, 401, 404 and 422.
  for (const status of errors) all[status] ??= ERROR_ANSWERS[status];
  return all;
}

/**
 * The same function under a name that reads well in the route files, so that they write references
 * in the same form as the schemas here.
 */
export const schemaRef = ref;
