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
  app.addHook('onSend', async (request, reply) => {
    const urlPath = request.url.split('?')[0]!;
    if (urlPath === '/api/v1' || urlPath.startsWith('/api/v1/') || urlPath === '/api/docs/json') {
      reply.header('cache-control', 'no-store');
      reply.header('x-content-type-options', 'nosniff');
    }
  });
}
