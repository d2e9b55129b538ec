// Request validation, error bodies and the typed route helper shared by every feature.
//
// Error bodies: {"detail": "<code>"} for the server's own refusals, and
// {"detail": [{"loc": [...], "msg": ..., "type": ...}]} with status 422 for invalid input.
// Type errors get English messages; rules of this server get Russian ones prefixed with
// "Value error, ", the way the app's validation layer expects them.

import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import { z } from 'zod';

/**
 * Thrown to refuse a request: the error handler sends `status`, `headers` and `code` as the whole
 * `detail`. The code doubles as the error's message.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(code);
  }
}

export const notFound = (): ApiError => new ApiError(404, 'not_found');

/**
 * `loc` starts with the request part and then follows the path into it, as in ['body', 'items', 0,
 * 'name'].
 */
export interface FieldError {
  loc: (string | number)[];
  msg: string;
  type: string;
}

/**
 * Reaches the error handler by three ways: returned by the validator in `installZod`, passed on by
 * the JSON parser, or thrown by `failIfAny`.
 */
export class ValidationFailed extends Error {
  constructor(readonly errors: FieldError[]) {
    super('validation failed');
  }
}

/** A field error of one of this server's own rules (Russian text). */
export function valueError(loc: (string | number)[], text: string): FieldError {
  return { loc, msg: `Value error, ${text}`, type: 'value_error' };
}

/** Throws the collected field errors as one 422 answer, when there are any. */
export function failIfAny(errors: FieldError[]): void {
  // An empty list just returns, so a handler can gather all its errors first and call this once
  // before it changes anything.
  if (errors.length > 0) throw new ValidationFailed(errors);
}

// ---------------------------------------------------------------------------
// zod issues to field errors

type Part = 'body' | 'query' | 'path' | 'header';

/**
 * Fastify names the parts differently from what `loc` shows: 'querystring' becomes 'query'. An
 * undefined or unknown part counts as the body.
 */
function partOf(httpPart: string | undefined): Part {
  switch (httpPart) {
    case 'querystring':
      return 'query';
    case 'params':
      return 'path';
    case 'headers':
      return 'header';
    default:
      return 'body';
  }
}

/**
 * Message and `type` by the kind zod expected. The 'int' key is picked by `issueToFieldError`,
 * which recognises whole-number fields by this exact message; `intField` must keep the same text.
 */
const TYPE_MESSAGES: Record<string, [string, string]> = {
  string: ['Input should be a valid string', 'string_type'],
  number: ['Input should be a valid number', 'float_type'],
  int: ['Input should be a valid integer', 'int_type'],
  boolean: ['Input should be a valid boolean', 'bool_type'],
  object: ['Input should be a valid dictionary', 'dict_type'],
  record: ['Input should be a valid dictionary', 'dict_type'],
  array: ['Input should be a valid list', 'list_type'],
};

/**
 * Three values read 'a', 'b' or 'c'; a single one stands alone, and an empty list gives an empty
 * text.
 */
function quoteList(values: readonly unknown[]): string {
  const q = values.map((v) => `'${String(v)}'`);
  return q.length <= 1 ? q.join('') : `${q.slice(0, -1).join(', ')} or ${q[q.length - 1]}`;
}

export function issueToFieldError(issue: z.core.$ZodIssue, part: Part): FieldError {
  // Symbols in a path become text because JSON cannot carry them.
  const loc: (string | number)[] = [
    part,
    ...issue.path.map((p) => (typeof p === 'symbol' ? String(p) : p)),
  ];
  // An absent value arrives as a type or union mismatch with undefined input. This relies on
  // `reportInput: true` in `installZod`: without it zod leaves `input` out, and every wrong type
  // would read as a missing field. Null counts as missing only for the body as a whole; a null
  // inside it stays a type error.
  if (
    (issue.code === 'invalid_type' || issue.code === 'invalid_union') &&
    (issue.input === undefined ||
      (part === 'body' && issue.path.length === 0 && issue.input === null))
  ) {
    return { loc, msg: 'Field required', type: 'missing' };
  }
  switch (issue.code) {
    case 'invalid_type': {
      // A whole-number field reports a text as an expected number; its own message tells it apart.
      const expected = issue.message === TYPE_MESSAGES.int![0] ? 'int' : issue.expected;
      // Kinds outside the table get a made-up pair: 'date' gives "Input should be a valid date"
      // and 'date_type'.
      const [msg, type] = TYPE_MESSAGES[expected] ?? [
        `Input should be a valid ${expected}`,
        `${expected}_type`,
      ];
      return { loc, msg, type };
    }
    case 'invalid_value':
      return { loc, msg: `Input should be ${quoteList(issue.values)}`, type: 'enum' };
    case 'invalid_format':
      // The pattern comes as the text of a regex literal, so its slashes and flags are cut:
      // /^\d+$/i is shown as ^\d+$.
      if (issue.format === 'regex' && 'pattern' in issue && typeof issue.pattern === 'string') {
        return {
          loc,
          msg: `String should match pattern '${issue.pattern.replace(/^\/|\/[a-z]*$/g, '')}'`,
          type: 'string_pattern_mismatch',
        };
      }
      return { loc, msg: issue.message, type: 'value_error' };
    case 'too_small':
      if (issue.origin === 'string') {
        return {
          loc,
          msg: `String should have at least ${String(issue.minimum)} characters`,
          type: 'string_too_short',
        };
      }
      // Only an explicit false makes the bound exclusive: `gt(0)` gives "greater than 0", `min(0)`
      // gives "greater than or equal to 0".
      return issue.inclusive === false
        ? {
            loc,
            msg: `Input should be greater than ${String(issue.minimum)}`,
            type: 'greater_than',
          }
        : {
            loc,
            msg: `Input should be greater than or equal to ${String(issue.minimum)}`,
            type: 'greater_than_equal',
          };
    case 'too_big':
      if (issue.origin === 'string') {
        return {
          loc,
          msg: `String should have at most ${String(issue.maximum)} characters`,
          type: 'string_too_long',
        };
      }
      return issue.inclusive === false
        ? { loc, msg: `Input should be less than ${String(issue.maximum)}`, type: 'less_than' }
        : {
            loc,
            msg: `Input should be less than or equal to ${String(issue.maximum)}`,
            type: 'less_than_equal',
          };
    // `issue.errors` holds one list of issues per option. The expected kinds are gathered and
    // deduplicated, so a failed string-or-number union reads "Input should be a valid string or
    // number". When no option failed on its type, zod's own message is kept.
    case 'invalid_union': {
      const expected = issue.errors
        .flat()
        .flatMap((i) => (i.code === 'invalid_type' ? [i.expected] : []));
      if (expected.length === 0) return { loc, msg: issue.message, type: 'union_type' };
      return {
        loc,
        msg: `Input should be a valid ${[...new Set(expected)].join(' or ')}`,
        type: 'union_type',
      };
    }
    // Refinements choose their own `type` through `params`: `idParam` comes out as 'int_parsing',
    // and one that sets none is a 'value_error'.
    case 'custom': {
      const type = typeof issue.params?.type === 'string' ? issue.params.type : 'value_error';
      return { loc, msg: issue.message, type };
    }
    default:
      return { loc, msg: issue.message, type: issue.code };
  }
}

// ---------------------------------------------------------------------------
// Reusable field schemas

/** A rule of this server: a refinement whose failure reads "Value error, " + text. */
export function rule<T>(check: (value: T) => boolean, text: string) {
  // A fixed pair meant to be spread into zod's `refine(...)`; `as const` keeps it a tuple so the
  // spread type-checks. The prefix is added here because the 'custom' case passes messages on
  // unchanged.
  return [check, { message: `Value error, ${text}`, params: { type: 'value_error' } }] as const;
}

/** A whole number in a request body. */
export const intField = () => z.int({ error: 'Input should be a valid integer' });

/** A positive whole number in a path segment. */
export const idParam = z
  .string()
  .refine((s) => /^\d{1,15}$/.test(s), {
    message: 'Input should be a valid integer, unable to parse string as an integer',
    params: { type: 'int_parsing' },
  })
  .transform(Number)
  .meta({ type: 'integer', description: 'Identifier' });

/**
 * The id arrives as text and reaches the handler as a number. The limit of 15 digits keeps it
 * below 2^53, so the conversion is exact.
 */
export const idParams = z.object({ id: idParam });

/**
 * The shape is tested first, so `isRealDate` always gets three numeric parts. A wrong shape and an
 * impossible day give the same error.
 */
export const dateText = z
  .string()
  .refine((s) => /^\d{4}-\d{2}-\d{2}$/.test(s) && isRealDate(s), {
    message: 'Input should be a valid date in the format YYYY-MM-DD',
    params: { type: 'date_from_datetime_parsing' },
  })
  .meta({ format: 'date', example: '2026-03-05' });

/**
 * 23:59 passes and 24:00 does not. The refinement decides; the pattern in `meta` only goes into
 * the description.
 */
export const timeText = z
  .string()
  .refine((s) => /^([01]\d|2[0-3]):[0-5]\d$/.test(s), {
    message: 'Input should be a valid time in the format HH:MM',
    params: { type: 'time_parsing' },
  })
  .meta({ example: '14:30', pattern: '^\\d{2}:\\d{2}$' });

/**
 * Date rolls impossible days over: 2026-02-30 becomes 2 March, so the month no longer matches.
 * Years 0000 to 0099 fail too, as Date reads them as 1900 to 1999.
 */
function isRealDate(s: string): boolean {
  const [y, m, d] = s.split('-').map(Number);
  const probe = new Date(y!, m! - 1, d!);
  return probe.getFullYear() === y && probe.getMonth() === m! - 1 && probe.getDate() === d;
}

// Shapes used in answers
export const Money = z
  .string()
  .meta({ description: 'Amount in roubles, two decimals', example: '1500.00' });
/**
 * The answer shapes only describe their format; any string passes them, so handlers must format
 * values beforehand.
 */
export const DateOut = z.string().meta({ format: 'date', example: '2026-03-05' });
export const TimeOut = z.string().meta({ example: '14:30' });
export const Moment = z
  .string()
  .meta({ format: 'date-time', example: '2026-03-05T14:07:00+03:00' });

export const FieldErrorSchema = z.object({
  loc: z.array(z.union([z.string(), z.number()])),
  msg: z.string(),
  type: z.string(),
});
export const ErrorBody = z.object({ detail: z.union([z.string(), z.array(FieldErrorSchema)]) });

/** Drops the keys whose value is null or undefined: optional keys are left out rather than sent as null. */
export function compact<T extends object>(o: T): { [K in keyof T]: Exclude<T[K], null> } {
  // Looks at the top level only, and keeps other falsy values: {a: null, b: 0, c: ''} becomes {b:
  // 0, c: ''}.
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(o)) if (v !== null && v !== undefined) out[k] = v;
  return out as { [K in keyof T]: Exclude<T[K], null> };
}

// ---------------------------------------------------------------------------
// Fastify wiring

function isZod(schema: unknown): schema is z.ZodType {
  return schema instanceof z.ZodType;
}

/** Validation and serialization through zod; answers are parsed against their schema, so no stray key leaves. */
export function installZod(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema, httpPart }) => {
    // Thrown while Fastify compiles the routes, so a wrong kind of schema stops the start rather
    // than a request.
    if (!isZod(schema)) throw new Error('route schemas are zod schemas');
    const part = partOf(httpPart);
    return (data: unknown) => {
      const result = schema.safeParse(data, { reportInput: true });
      // The parsed data replaces the raw input, which is how transforms such as the one in
      // `idParam` reach the handler.
      if (result.success) return { value: result.data };
      return {
        error: new ValidationFailed(result.error.issues.map((i) => issueToFieldError(i, part))),
      };
    };
  });
  app.setSerializerCompiler(({ schema }) => {
    // Covers the plain placeholder `addRoute` sets for routes without a response schema. With a
    // zod schema, an answer that does not fit throws and ends as a 500.
    if (!isZod(schema)) return (data: unknown) => JSON.stringify(data);
    return (data: unknown) => JSON.stringify(schema.parse(data));
  });
}

/**
 * Requests are typed by a schema's output, as they were parsed before the handler runs; answers by
 * its input, as they are parsed after it.
 */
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
  /**
   * Runs as an `onRequest` hook, before the body is read, so a request it refuses is never
   * validated.
   */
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
  // Copied, so the codes pushed below don't end up in the caller's definition. The list only feeds
  // the description of the error answers.
  const errors = [...(def.errors ?? [])];
  if (!def.public) errors.push('missing_token', 'invalid_token', 'token_expired', 'user_inactive');
  if (def.body || def.query || def.params) errors.push('validation (422)');
  const response: Record<string, unknown> = {
    [status]: def.response ?? { type: 'null', description: 'No content' },
  };
  // Fastify matches '4xx' against the whole class of statuses, so `ErrorBody` also serializes this
  // route's refusals.
  if (errors.length > 0)
    response['4xx'] = ErrorBody.meta({ description: `Errors: ${errors.join(', ')}` });

  app.route({
    method: def.method,
    url: def.url,
    schema: {
      tags: def.tags,
      summary: def.summary,
      ...(def.description ? { description: def.description } : {}),
      ...(def.public ? { security: [] } : {}),
      ...(def.body ? { body: def.body } : {}),
      ...(def.query ? { querystring: def.query } : {}),
      ...(def.params ? { params: def.params } : {}),
      response,
    },
    ...(def.public ? {} : { onRequest: deps.requireGuest }),
    handler: async (request, reply) => {
      // The casts rely on validation having put parsed values on the request. For a part without a
      // schema the type says undefined, though the raw value may still be there.
      const result = await handler({
        body: request.body as Infer<B>,
        query: request.query as Infer<Q>,
        params: request.params as Infer<P>,
        guestId: request.guestId,
        request,
        reply,
      });
      // Without a response schema the handler's result is dropped and the body stays empty.
      if (!def.response) return reply.code(status).send();
      return reply.code(status).send(result);
    },
  });
}

/** Error handler and JSON parsing shared by the whole server. */
export function installErrorHandling(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // A blank body counts as no body: a route with a body schema then answers "Field required"
    // instead of a JSON error.
    if (text.trim() === '') return done(null, undefined);
    try {
      // Keys that could reach an object's prototype are dropped.
      done(
        null,
        JSON.parse(text, (key, value: unknown) =>
          key === '__proto__' || key === 'constructor' ? undefined : value,
        ),
      );
    } catch (e) {
      // The offset is read from the engine's message: "... at position 17" gives the loc ['body',
      // 17], and a message without one gives 0.
      const position = /position (\d+)/.exec(e instanceof Error ? e.message : '')?.[1];
      done(
        new ValidationFailed([
          { loc: ['body', Number(position ?? 0)], msg: 'JSON decode error', type: 'json_invalid' },
        ]),
        undefined,
      );
    }
  });

  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).headers(error.headers).send({ detail: error.code });
    }
    // Must come before the `statusCode` test: Fastify marks validation errors with 400, which
    // would turn them into a bare 'bad_request'.
    if (error instanceof ValidationFailed) {
      return reply.code(422).send({ detail: error.errors });
    }
    // Fastify's own errors carry a `statusCode`. Anything without one counts as 500, and a
    // non-numeric one becomes NaN, which fails the range test below and ends as 500 too.
    const statusCode =
      typeof error === 'object' && error !== null && 'statusCode' in error
        ? Number(error.statusCode)
        : 500;
    if (statusCode >= 400 && statusCode < 500) {
      const code =
        statusCode === 413
          ? 'payload_too_large'
          : statusCode === 415
            ? 'unsupported_media_type'
            : 'bad_request';
      return reply.code(statusCode).send({ detail: code });
    }
    // Only the method, the path and the error: never headers or bodies.
    console.error(`${request.method} ${request.url.split('?')[0]} failed:`, error);
    // The client gets a fixed code while the cause goes to the log; an error carrying 503 is also
    // answered as 500.
    return reply.code(500).send({ detail: 'internal_error' });
  });
}
