/*
 * Carries the staff session from the guard to the route handlers and builds the response schemas
 * that console routes declare. The guard stores the session under the request object, and handlers
 * read it back later in the same request. The map holds its keys weakly, so an entry needs no
 * clean-up once the request is finished with.
 */
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { HttpError } from '../http/errors';
import { schemaRef } from '../http/schemas';
import type { StaffSession } from './sessions';
import type { StaffRow } from './staff';

// What the admin routes share: the session the guard found for a request, and the shapes of answers.

const sessions = new WeakMap<FastifyRequest, StaffSession>();

export function rememberSession(request: FastifyRequest, session: StaffSession): void {
  sessions.set(request, session);
}

/**
 * Throws 401 instead of returning undefined, so a handler reached without the guard having stored
 * a session refuses the request.
 */
export function sessionOf(request: FastifyRequest): StaffSession {
  const session = sessions.get(request);
  if (!session) throw new HttpError(401, 'Please sign in.');
  return session;
}

export function staffOf(request: FastifyRequest): StaffRow {
  return sessionOf(request).staff;
}

/**
 * Ids stay strings here: "42" passes, while "0", "007" and "-1" are refused before the handler
 * runs.
 */
export const idParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,15}$' }) });

type Schema = Record<string, unknown>;

/**
 * Fastify's serializer drops properties a response schema doesn't declare, so additionalProperties
 * must stay true for the fields to reach the console.
 */
export const objectAnswer = (description: string): Schema => ({
  description,
  type: 'object',
  additionalProperties: true,
});

export const listAnswer = (description: string): Schema => ({
  description,
  type: 'object',
  required: ['data', 'total'],
  properties: {
    data: { type: 'array', items: { type: 'object', additionalProperties: true } },
    total: { type: 'integer' },
  },
});

const ERRORS: Record<number, Schema> = {
  401: { description: 'No console session, or it has ended.', ...schemaRef('Message') },
  403: {
    description: 'The role does not allow it, or the change did not come from the console.',
    ...schemaRef('Message'),
  },
  404: { description: 'No such item.', ...schemaRef('Message') },
  422: { description: 'Input refused.', ...schemaRef('InputErrors') },
  429: { description: 'Too many attempts; see `Retry-After`.', ...schemaRef('Message') },
};

/** A console route's answers: its own, and the refusals every console route can give. */
export function adminAnswers(own: Record<number, Schema>, ...more: (422 | 429)[]): Record<number, Schema> {
  // The shared refusals come after the spread, so they replace a route's own 401, 403 or 404.
  const all: Record<number, Schema> = { ...own, 401: ERRORS[401], 403: ERRORS[403], 404: ERRORS[404] };
  // For example, own answers of 200 with 422 as the extra give 200, 401, 403, 404 and 422.
  for (const status of more) all[status] = ERRORS[status];
  return all;
}
