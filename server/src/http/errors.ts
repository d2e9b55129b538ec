// Error answers: {"detail": "<code>"} for the server's own refusals, and
// {"detail": [{"loc": [...], "msg": ..., "type": ...}]} with status 422 for invalid input.
// Every error leaves in one of these shapes, the router's and the body parser's own included.

import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { RAW_ANSWER_HEADERS } from '../security';

/** A 422 lists at most this many field errors; the rest are left out. */
export const MAX_FIELD_ERRORS = 20;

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

export interface FieldError {
  loc: (string | number)[];
  msg: string;
  type: string;
}

export class ValidationFailed extends Error {
  readonly errors: FieldError[];
  constructor(errors: FieldError[]) {
    super('validation failed');
    this.errors = errors.slice(0, MAX_FIELD_ERRORS);
  }
}

/** A field error of one of this server's own rules (Russian text). */
export function valueError(loc: (string | number)[], text: string): FieldError {
  return { loc, msg: `Value error, ${text}`, type: 'value_error' };
}

/** Throws the collected field errors as one 422 answer, when there are any. */
export function failIfAny(errors: FieldError[]): void {
  if (errors.length > 0) throw new ValidationFailed(errors);
}

/** The answer to one of the server's own refusals, serialized; null for any other error. */
export function refusalOf(
  error: unknown,
): { status: number; body: string; headers: Record<string, string> } | null {
  if (error instanceof ApiError) {
    return {
      status: error.status,
      body: JSON.stringify({ detail: error.code }),
      headers: error.headers,
    };
  }
  if (error instanceof ValidationFailed) {
    return { status: 422, body: JSON.stringify({ detail: error.errors }), headers: {} };
  }
  return null;
}

/** Error handler and JSON parsing shared by the whole server. */
export function installErrorHandling(app: FastifyInstance): void {
  // Fastify's own parser: the platform's JSON.parse, and keys that could reach an object's
  // prototype dropped without visiting every value in JavaScript.
  const parseJson = app.getDefaultJsonParser('remove', 'remove');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    parseJson(request, text, (error, value) => {
      if (!error) return done(null, value);
      done(
        new ValidationFailed([
          { loc: ['body', errorPosition(text)], msg: 'JSON decode error', type: 'json_invalid' },
        ]),
        undefined,
      );
    });
  });

  app.setErrorHandler((error: unknown, request, reply) => {
    const refusal = refusalOf(error);
    if (refusal !== null) {
      return reply
        .code(refusal.status)
        .headers(refusal.headers)
        .type('application/json; charset=utf-8')
        .send(refusal.body);
    }
    const statusCode =
      typeof error === 'object' && error !== null && 'statusCode' in error
        ? Number(error.statusCode)
        : 500;
    if (statusCode >= 400 && statusCode < 500) {
      return reply.code(statusCode).send({ detail: codeOfStatus(statusCode) });
    }
    // Only the method, the path and the error: never headers or bodies.
    console.error(`${request.method} ${request.url.split('?')[0]} failed:`, error);
    return reply.code(500).send({ detail: 'internal_error' });
  });
}

/** Where a text that is not JSON stops being JSON (0 when the parser does not say). */
function errorPosition(text: string): number {
  try {
    JSON.parse(text);
  } catch (e) {
    return Number(/position (\d+)/.exec(e instanceof Error ? e.message : '')?.[1] ?? 0);
  }
  return 0;
}

const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const;

/**
 * The answer for a request that no route takes: 405 with the methods the path has in "Allow"
 * when another method would be answered, else 404. The catch-all route of the pages counts for
 * page paths only, never under /api.
 */
export function refuseUnrouted(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const urlPath = request.url.split('?')[0]!;
  // A segment longer than the router takes as a parameter has no route behind it.
  const maxSegment = app.initialConfig.maxParamLength ?? 100;
  const routable = urlPath.split('/').every((segment) => segment.length <= maxSegment);
  const allowed = METHODS.filter((method) => {
    if (!routable || method === request.method) return false;
    const found = app.findRoute({ method, url: urlPath });
    if (!found) return false;
    const catchAll = '*' in (found.params as Record<string, string>);
    return !catchAll || !/^\/api(\/|$)/.test(decodedOrRaw(urlPath));
  });
  if (allowed.length === 0) return reply.code(404).send({ detail: 'not_found' });
  return reply.code(405).header('allow', allowed.join(', ')).send({ detail: 'method_not_allowed' });
}

export function installNotFound(app: FastifyInstance): void {
  app.setNotFoundHandler((request, reply) => refuseUnrouted(app, request, reply));
}

function decodedOrRaw(urlPath: string): string {
  try {
    return decodeURIComponent(urlPath);
  } catch {
    return urlPath;
  }
}

/** The "detail" code of an error status that has no code of its own. */
function codeOfStatus(status: number): string {
  switch (status) {
    case 404:
      return 'not_found';
    case 405:
      return 'method_not_allowed';
    case 408:
      return 'request_timeout';
    case 413:
      return 'payload_too_large';
    case 414:
      return 'uri_too_long';
    case 415:
      return 'unsupported_media_type';
    case 431:
      return 'header_fields_too_large';
    default:
      return status >= 500 ? 'internal_error' : 'bad_request';
  }
}

/**
 * The router's own refusals (a malformed percent escape, an over-long path parameter), which
 * Fastify answers before any route or error handler runs.
 */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : (error.statusCode ?? 400);
  void reply.code(status).send({ detail: codeOfStatus(status) });
}

/**
 * An error answer written straight to the socket, for requests the router never sees, with the
 * headers every other answer has; the connection is closed once it is sent.
 */
export function writeRawError(socket: Socket, status: number, code = codeOfStatus(status)): void {
  const body = JSON.stringify({ detail: code });
  const headers = {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    ...RAW_ANSWER_HEADERS,
    Connection: 'close',
  };
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      Object.entries(headers)
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('') +
      '\r\n' +
      body,
  );
}

/** Requests that do not even parse as HTTP (header too large, garbage) get the same body shape. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  if (socket.writable) writeRawError(socket, status);
  socket.destroy(error);
}
