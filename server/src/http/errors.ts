// Error answers: {"detail": "<code>"} for the server's own refusals, and
// {"detail": [{"loc": [...], "msg": ..., "type": ...}]} with status 422 for invalid input.
// Every error leaves in one of these shapes, the router's and the body parser's own included.

import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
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

/** The "detail" code of an error status that has no code of its own. */
function codeOfStatus(status: number): string {
  switch (status) {
    case 404:
      return 'not_found';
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

/** Requests that do not even parse as HTTP (header too large, garbage) get the same body shape. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const body = JSON.stringify({ detail: codeOfStatus(status) });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}
