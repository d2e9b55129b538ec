// Faults on purpose, for reliability tests of the app: latency with jitter, answers 500/502
// with an HTML body (as a failing proxy gives them), connections dropped without an answer, and
// writes whose answer is dropped after the server did them. Only requests under /api/v1 are
// touched; the web build and the docs stay healthy.

import type { FastifyInstance } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Settings } from './config';

const ERROR_PAGES: Record<500 | 502, string> = {
  500: '<!DOCTYPE html>\n<html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1><p>Tavra demo server: fault injected.</p></body></html>\n',
  502: '<!DOCTYPE html>\n<html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1><p>Tavra demo server: fault injected.</p></body></html>\n',
};

export function isApiV1(url: string): boolean {
  return url === '/api/v1' || url.startsWith('/api/v1/') || url.startsWith('/api/v1?');
}

export function installChaos(app: FastifyInstance, settings: Settings): void {
  const chaos = settings.chaos;
  if (!chaos.enabled) return;
  app.addHook('onRequest', async (request, reply) => {
    if (!isApiV1(request.url) || request.method === 'OPTIONS') return;
    const delay = chaos.latencyMs + Math.round(settings.random() * chaos.jitterMs);
    if (delay > 0) await sleep(delay);
    const roll = settings.random();
    if (roll < chaos.dropRate) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (roll < chaos.dropRate + chaos.errorRate) {
      const status = settings.random() < 0.5 ? 500 : 502;
      return reply
        .code(status)
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(ERROR_PAGES[status]);
    }
    return undefined;
  });
  if (chaos.lostAnswerRate > 0) {
    // After the route's work: the write is done, its answer never arrives. Sign-in answers are
    // left alone (a lost refresh is a fault of its own, not a repeatable write).
    app.addHook('onSend', async (request, reply, payload) => {
      const write = request.method !== 'GET' && request.method !== 'OPTIONS';
      const path = request.url.split('?')[0]!;
      if (!write || !isApiV1(path) || path.startsWith('/api/v1/auth/')) return payload;
      if (reply.statusCode < 200 || reply.statusCode > 299) return payload;
      if (settings.random() >= chaos.lostAnswerRate) return payload;
      request.raw.socket.destroy();
      return payload;
    });
  }
}
