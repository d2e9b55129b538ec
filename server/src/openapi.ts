// The OpenAPI description of /api/v1, generated from the route schemas: JSON at
// /api/docs/json and a browsable page at /api/docs.

import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

/**
 * `io` picks the side of a schema that transforms its value: what a client sends for requests,
 * what it receives for answers. Schemas that aren't zod pass through as they are.
 */
function toJsonSchema(schema: unknown, io: 'input' | 'output'): unknown {
  if (!(schema instanceof z.ZodType)) return schema;
  return z.toJSONSchema(schema, {
    target: 'openapi-3.0',
    io,
    unrepresentable: 'any',
    // z.int() states the safe-integer range on every integer; the description is clearer without it.
    override: ({ jsonSchema }) => {
      // Only the exact safe-integer bounds are removed; a limit set by a field itself, such as a
      // minimum of 1, stays in the description.
      if (jsonSchema.minimum === Number.MIN_SAFE_INTEGER) delete jsonSchema.minimum;
      if (jsonSchema.maximum === Number.MAX_SAFE_INTEGER) delete jsonSchema.maximum;
    },
  });
}

type RouteSchema = Record<string, unknown> & { response?: Record<string, unknown> };

export function transformRouteSchema(schema: RouteSchema | undefined): RouteSchema | undefined {
  if (!schema) return schema;
  // Works on a copy because the route's own schema object must keep its zod schemas: the validator
  // compiler refuses anything else. Keys not converted below, such as a summary or tags, are
  // carried over as they stand.
  const out: RouteSchema = { ...schema };
  for (const part of ['body', 'querystring', 'params', 'headers'] as const) {
    if (schema[part] !== undefined) out[part] = toJsonSchema(schema[part], 'input');
  }
  if (schema.response) {
    // Answers are keyed by status code, and each code keeps its key while its schema is converted.
    out.response = Object.fromEntries(
      Object.entries(schema.response).map(([code, s]) => [code, toJsonSchema(s, 'output')]),
    );
  }
  return out;
}

/**
 * Has to be registered before the routes it describes, since the swagger plugin collects routes as
 * they are added. The page comes second because it shows the document the first plugin builds.
 */
export async function installOpenApi(app: FastifyInstance, version: string): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Tavra resort API',
        version,
        description:
          'The contract between the Tavra guest app and the resort server, as the demo server implements it. ' +
          'Errors: {"detail": "<code>"}; invalid input: 422 with {"detail": [{"loc": [...], "msg": ..., "type": ...}]}. ' +
          'Dates are "YYYY-MM-DD", times "HH:MM", moments ISO-8601 with offset, money decimal text with two decimals. ' +
          'Creating and paying requests take an optional Idempotency-Key header, so that a retry after a lost answer is done once (see those operations).',
      },
      servers: [{ url: '/' }],
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
      security: [{ bearer: [] }],
    },
    transform: ({ schema, url }) => ({
      schema: transformRouteSchema(schema as RouteSchema | undefined) as typeof schema,
      url,
    }),
  });
  await app.register(swaggerUi, {
    routePrefix: '/api/docs',
    uiConfig: { docExpansion: 'list', deepLinking: true },
    // Its page's own policy (its inline scripts by hash), framed nowhere, on plain HTTP.
    staticCSP: true,
    // Edits the policy text the plugin generates. The style rule is replaced up to its next
    // semicolon, leaving the other directives and the script hashes alone.
    // `upgrade-insecure-requests` is dropped because over plain HTTP a browser would ask for the
    // page's assets over HTTPS and fail to load them.
    transformStaticCSP: (header) =>
      header
        .replace("frame-ancestors 'self'", "frame-ancestors 'none'")
        // swagger-ui writes a few inline styles of its own.
        .replace(/style-src [^;]*/, "style-src 'self' 'unsafe-inline'")
        .replace(/\s*upgrade-insecure-requests;?/, ''),
  });
}
