import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';

// The API's contract, built from the routes' own schemas: /api/openapi.json always (a school checks
// its backend against it), and the browsable docs at /api/docs in demo mode.

export const OPENAPI_PATH = '/api/openapi.json';
export const DOCS_PREFIX = '/api/docs';

/** Registers the document builder; call before any route is added, so that every route is seen. */
export async function registerOpenApi(app: FastifyInstance, { docs }: { docs: boolean }): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'School app backend',
        version: '1.0.0',
        description:
          'The REST interface the school app reads. Every `/api/v1/` request carries the app key in ' +
          '`X-App-Key`; account requests also carry `Authorization: Bearer <token>`. Failures answer ' +
          '`{"message"}`, refused input 422 with `"errors"` per input as well.',
      },
      components: {
        securitySchemes: {
          appKey: { type: 'apiKey', in: 'header', name: 'X-App-Key' },
          bearer: { type: 'http', scheme: 'bearer' },
        },
      },
      tags: [
        { name: 'content', description: 'What the school publishes' },
        { name: 'account', description: 'The member account' },
        {
          name: 'admin',
          description:
            'The school console: staff sign-in (a session cookie), content, uploads, notifications, enquiries, settings',
        },
      ],
    },
    // Shared schemas keep their own names in components/schemas.
    refResolver: {
      buildLocalReference: (json, _baseUri, _fragment, i) =>
        typeof json.$id === 'string' ? json.$id : `def-${i}`,
    },
    // Only the API belongs in the contract: the web build, pictures and demo routes are no part of it.
    transform: ({ schema, url }) => ({
      schema:
        url.startsWith('/api/v1/') || url.startsWith('/api/admin/v1/') ? schema : { ...schema, hide: true },
      url,
    }),
  });
  if (docs) await app.register(fastifySwaggerUi, { routePrefix: DOCS_PREFIX });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
}
