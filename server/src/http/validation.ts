import type { FastifySchemaValidationError } from 'fastify';
import { HttpError, invalid, notFound } from './errors';

// Turns the request schemas' verdicts into the answers the app reads: a 422 naming the input, worded
// from the input's `title` (or its `x-message`, for inputs whose rule needs its own words). A path
// parameter that does not match names nothing that exists, so it answers 404 like an unknown record.

/** The annotation keyword that holds the words for an input whose rule needs its own message. */
export const MESSAGE_KEYWORD = 'x-message';

/** Ajv's error in verbose mode, which also names the schema that refused the input. */
interface SchemaError extends FastifySchemaValidationError {
  parentSchema?: Record<string, unknown>;
}

type Part = 'body' | 'querystring' | 'params' | 'headers';

function field(error: SchemaError): string {
  if (error.keyword === 'required') return String(error.params.missingProperty);
  // "/name" → "name"; deeper paths name their first member, the input the app shows the message under.
  const first = error.instancePath.split('/')[1] ?? '';
  return first.replace(/~1/g, '/').replace(/~0/g, '~');
}

function inputSchema(error: SchemaError): Record<string, unknown> {
  if (error.keyword === 'required') {
    const properties = error.parentSchema?.properties as Record<string, Record<string, unknown>> | undefined;
    return properties?.[String(error.params.missingProperty)] ?? {};
  }
  return error.parentSchema ?? {};
}

function words(error: SchemaError, part: Part, name: string): string {
  const schema = inputSchema(error);
  const own = schema[MESSAGE_KEYWORD];
  if (part === 'querystring' && error.keyword === 'type') {
    return `The "${name}" parameter may be given only once.`;
  }
  if (typeof own === 'string') return own;
  const label = typeof schema.title === 'string' ? schema.title : `"${name}"`;
  switch (error.keyword) {
    case 'required':
      return `Please enter ${label.charAt(0).toLowerCase()}${label.slice(1)}.`;
    case 'type': {
      const type = schema.type;
      const types = Array.isArray(type) ? type : [type];
      if (types.includes('integer')) return `${label} must be a whole number.`;
      if (types.includes('boolean')) return `${label} must be true or false.`;
      return `${label} must be text.`;
    }
    case 'maxLength':
      return `${label} must be at most ${String(error.params.limit)} characters.`;
    case 'minLength':
      return `${label} must be at least ${String(error.params.limit)} characters.`;
    case 'pattern':
      return `${label} contains a character that cannot be used.`;
    default:
      return `${label} is not valid.`;
  }
}

/** Fastify's `schemaErrorFormatter`: the first refused input of a request, as the API's 422 (or 404). */
export function schemaErrorFormatter(errors: FastifySchemaValidationError[], part: Part): Error {
  if (part === 'params') return notFound('That record does not exist.');
  const error: SchemaError | undefined = errors[0];
  const name = error ? field(error) : '';
  if (!error || name === '') {
    return new HttpError(
      422,
      part === 'body' ? 'The request body must be a JSON object.' : 'The request was not accepted.',
    );
  }
  return invalid(name, words(error, part, name));
}
