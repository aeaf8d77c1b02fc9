import fastifySwagger from '@fastify/swagger';
import type { OpenAPIV3_1 } from 'openapi-types';
import fastifySwaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';

// The API's contract, built from the routes' own schemas: /api/openapi.json always (a school checks
// its backend against it), and the browsable docs at /api/docs in demo mode.

export const OPENAPI_PATH = '/api/openapi.json';
export const DOCS_PREFIX = '/api/docs';

/** Registers the document builder; call before any route is added, so that every route is seen. */
/** The avatar upload's form: its body is read as a stream by the handler, so no route schema carries it. */
const AVATAR_FORM = {
  required: true,
  content: {
    'multipart/form-data': {
      schema: {
        type: 'object' as const,
        required: ['avatar'],
        properties: {
          avatar: {
            type: 'string' as const,
            contentMediaType: 'application/octet-stream',
            description: 'The picture: PNG, JPEG, GIF, WebP, AVIF, HEIF or TIFF, at most 5 MB.',
          },
        },
      },
    },
  },
};

export async function registerOpenApi(
  app: FastifyInstance,
  { docs, origin }: { docs: boolean; origin: () => string },
): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'School app backend',
        version: '1.0.0',
        contact: { name: 'The school office', email: 'office@school.example' },
        description:
          'The REST interface the school app reads. Every `/api/v1/` request carries the app key in ' +
          '`X-App-Key`; account requests also carry `Authorization: Bearer <token>`. Failures answer ' +
          '`{"message"}`, refused input 422 with `"errors"` per input as well.',
      },
      components: {
        securitySchemes: {
          appKey: { type: 'apiKey', in: 'header', name: 'X-App-Key' },
          bearer: { type: 'http', scheme: 'bearer' },
          consoleSession: {
            type: 'apiKey',
            in: 'cookie',
            name: 'school_console',
            description: 'The console session; changes also carry its token in `X-CSRF-Token`.',
          },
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
    transformObject: (document) => {
      const { openapiObject } = document as { openapiObject: OpenAPIV3_1.Document };
      const upload = openapiObject.paths?.['/api/v1/account/me/avatar']?.post;
      if (upload) upload.requestBody = AVATAR_FORM;
      return openapiObject;
    },
  });
  if (docs) await app.register(fastifySwaggerUi, { routePrefix: DOCS_PREFIX });
  // The server's own address, as links in answers carry it.
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => ({
    ...app.swagger(),
    servers: [{ url: origin(), description: 'This server' }],
  }));
}
