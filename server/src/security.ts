// Response headers that keep the pages and the API answers from being misused: the pages'
// Content-Security-Policy, no framing anywhere, no content sniffing, and API answers (the
// login answer carries tokens) never stored by a browser or a proxy.

import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * What the exported web build needs: its own scripts (and its inline ones, by hash), styles
 * from the build, including the inline ones react-native-web writes into the page and onto
 * elements, fonts from the build or data: URIs, and requests to this server only. Images come
 * from the build, data: URIs, or any https host: the guest's avatar lives wherever the resort's
 * backend keeps it (the app loads only https addresses for it).
 */
const PAGE_DIRECTIVES: Record<string, string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', 'https:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'manifest-src': ["'self'"],
  'worker-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

function serialize(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

/** The policy of a page whose inline scripts have the given hash sources. */
export function pageCsp(scriptHashes: string[]): string {
  return serialize({
    ...PAGE_DIRECTIVES,
    'script-src': [...PAGE_DIRECTIVES['script-src']!, ...scriptHashes],
  });
}

/**
 * The headers of answers written straight to the socket (requests that never reach the router,
 * connections refused before they are read): what helmet gives every other answer.
 */
export const RAW_ANSWER_HEADERS: Record<string, string> = {
  'Content-Security-Policy': serialize(PAGE_DIRECTIVES),
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
};

/**
 * Whether an answer belongs to the API, decided on the path the router matched: a route's own
 * pattern when one matched (so "/%61pi/v1/…" counts as the API it reached), else the decoded
 * path. A path that does not decode is a refusal, and refusals are never stored either.
 */
export function isApiAnswer(routeUrl: string | undefined, rawUrl: string): boolean {
  let urlPath = routeUrl;
  if (urlPath === undefined || urlPath === '/*') {
    try {
      urlPath = decodeURIComponent(rawUrl.split('?')[0]!);
    } catch {
      return true;
    }
  }
  return urlPath === '/api/v1' || urlPath.startsWith('/api/v1/') || urlPath === '/api/docs/json';
}

/** Every answer: helmet's headers with the policy above; pages refine it with their hashes. */
export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: Object.fromEntries(
        Object.entries(PAGE_DIRECTIVES).map(([name, values]) => [name, values]),
      ),
    },
    // The demo speaks plain HTTP on loopback: a transport-security promise would be wrong.
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  // Node would answer an HTTP/1.1 request without a Host header itself, with an empty body and
  // none of the headers above; the server takes it in and refuses it the usual way.
  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.httpVersion === '1.1' && !request.headers.host)
      return reply.code(400).send({ detail: 'bad_request' });
  });
  app.addHook('onSend', async (request, reply) => {
    if (isApiAnswer(request.routeOptions.url, request.url)) {
      reply.header('cache-control', 'no-store');
      reply.header('x-content-type-options', 'nosniff');
    }
  });
}
