import type { ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';

/**
 * Timeouts, so that slow clients cannot hold connections open: a request's
 * header and the whole request must arrive in time (else 408 and the
 * connection closes), and an idle kept-alive connection is closed. Node checks
 * the first two on a timer; once a second keeps a trickling client from
 * outliving its timeout by the default half minute.
 */
export function connectionOptions(settings: Settings): { requestTimeout: number; keepAliveTimeout: number; http: ServerOptions } {
  return {
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    keepAliveTimeout: settings.keepAliveTimeoutSeconds * 1000,
    http: { headersTimeout: settings.headersTimeoutSeconds * 1000, connectionsCheckingInterval: 1000 },
  };
}

/**
 * Past the cap, the server closes new connections at once: Node's own count
 * refuses those its socket accepts, and a count of every connection the server
 * got, from its own socket or another listening beside it (listening.ts), the
 * rest, before the server reads from them.
 */
export function capConnections(app: FastifyInstance, settings: Settings): void {
  const cap = settings.maxConnections;
  app.server.maxConnections = cap;
  let open = 0;
  app.server.prependListener('connection', (socket: Socket) => {
    if (open >= cap) {
      socket.destroy();
      return;
    }
    open += 1;
    socket.once('close', () => (open -= 1));
  });
}
