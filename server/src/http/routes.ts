// The typed route helper every feature's routes use: one definition gives the validation,
// the answer's serialization, the bearer check and the operation's OpenAPI description.

import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import type { z } from 'zod';
import { ErrorBody } from './schemas';

type Infer<T> = T extends z.ZodType ? z.output<T> : undefined;
type Answer<T> = T extends z.ZodType ? z.input<T> : void;

export interface RouteDef<B, Q, P, R> {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  tags: string[];
  summary: string;
  description?: string;
  /** No bearer token needed. */
  public?: boolean;
  /** Success status; 200 by default, 204 when there is no response schema. */
  status?: number;
  body?: B;
  query?: Q;
  params?: P;
  response?: R;
  /** Error codes of this operation, besides the ones every protected route has. */
  errors?: string[];
  /** The name client generators give the operation; by default made of the method and the path. */
  operationId?: string;
  /** Largest body accepted, in bytes (413 beyond it); DEFAULT_BODY_LIMIT unless a field needs more. */
  bodyLimit?: number;
}

/** The body limit of a route without long texts: a few small fields. */
export const DEFAULT_BODY_LIMIT = 8 * 1024;

/** The body limit of a route whose texts hold up to this many characters in all (4 bytes each at most). */
export const bodyLimitFor = (characters: number): number => characters * 4 + DEFAULT_BODY_LIMIT;

/** "GET", "/schedule/:id/favorite" → "getScheduleByIdFavorite". */
export function operationIdOf(method: string, url: string): string {
  const words = url
    .split('/')
    .filter((s) => s !== '')
    .map((s) => (s.startsWith(':') ? `by-${s.slice(1)}` : s))
    .flatMap((s) => s.split(/[-_]/))
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1));
  return method.toLowerCase() + words.join('');
}

export interface RouteInput<B, Q, P> {
  body: Infer<B>;
  query: Infer<Q>;
  params: Infer<P>;
  /** The signed-in guest (0 on public routes). */
  guestId: number;
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface RouteDeps {
  requireGuest: onRequestHookHandler;
}

export function addRoute<
  B extends z.ZodType | undefined = undefined,
  Q extends z.ZodType | undefined = undefined,
  P extends z.ZodType | undefined = undefined,
  R extends z.ZodType | undefined = undefined,
>(
  app: FastifyInstance,
  deps: RouteDeps,
  def: RouteDef<B, Q, P, R>,
  handler: (input: RouteInput<B, Q, P>) => Answer<R> | Promise<Answer<R>>,
): void {
  const status = def.status ?? (def.response ? 200 : 204);
  const errors = [...(def.errors ?? [])];
  if (!def.public) errors.push('missing_token', 'invalid_token', 'token_expired', 'user_inactive');
  if (def.body || def.query || def.params) errors.push('validation (422)');
  const response: Record<string, unknown> = {
    [status]: def.response ?? { type: 'null', description: 'No content' },
  };
  if (errors.length > 0)
    response['4xx'] = ErrorBody.meta({ description: `Errors: ${errors.join(', ')}` });

  app.route({
    method: def.method,
    url: def.url,
    schema: {
      operationId: def.operationId ?? operationIdOf(def.method, def.url),
      tags: def.tags,
      summary: def.summary,
      ...(def.description ? { description: def.description } : {}),
      ...(def.public ? { security: [] } : {}),
      ...(def.body ? { body: def.body } : {}),
      ...(def.query ? { querystring: def.query } : {}),
      ...(def.params ? { params: def.params } : {}),
      response,
    },
    bodyLimit: def.bodyLimit ?? DEFAULT_BODY_LIMIT,
    ...(def.public ? {} : { onRequest: deps.requireGuest }),
    handler: async (request, reply) => {
      const result = await handler({
        body: request.body as Infer<B>,
        query: request.query as Infer<Q>,
        params: request.params as Infer<P>,
        guestId: request.guestId,
        request,
        reply,
      });
      if (!def.response) return reply.code(status).send();
      return reply.code(status).send(result);
    },
  });
}
