// How long clients may take and how many connections one address may hold, so that slow or
// numerous connections of one client cannot keep the server from answering the others.

import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Settings } from './config';
import { writeRawError } from './http';

/** Fastify's options for the time-outs of the settings. */
export function timeoutOptions(settings: Settings) {
  const requestMs = settings.requestTimeoutSec * 1000;
  const connectionMs = settings.connectionTimeoutSec * 1000;
  return {
    // The whole request, headers and body, must arrive within this time (answered 408).
    requestTimeout: requestMs,
    // Silence both ways, and the pause between keep-alive requests, closes the connection.
    connectionTimeout: connectionMs,
    keepAliveTimeout: connectionMs,
    http: {
      headersTimeout: requestMs,
      // How often Node looks for requests past their time: often enough for short time-outs.
      connectionsCheckingInterval: Math.min(1000, requestMs),
      // A request without a Host header is refused by the server itself, in its own shape.
      requireHostHeader: false,
    },
  };
}

/** The address a limit counts a client by: an IPv4 address, or the /64 network of an IPv6 one. */
export function clientAddress(ip: string | undefined): string {
  if (!ip) return 'unknown';
  const v4 = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (v4) return v4[1]!;
  if (!ip.includes(':')) return ip;
  const [head = '', tail = ''] = ip.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = ip.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/**
 * Refuses a connection beyond the settings' number from one address with 503
 * too_many_connections, before anything of it is read.
 */
export function limitConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.prependListener('connection', (socket: Socket) => {
    const address = clientAddress(socket.remoteAddress);
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      writeRawError(socket, 503, 'too_many_connections');
      socket.destroySoon();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
