import { createServer, type AddressInfo, type Server } from 'node:net';
import type { FastifyInstance, FastifyListenOptions } from 'fastify';

/** Listening sockets beside the server's own, where the system spreads new connections over them. */
const moreSockets = 15;

/** The systems whose SO_REUSEPORT spreads a port's new connections over its sockets (Node's `reusePort`). */
const spreadsConnections = process.platform === 'linux' || process.platform === 'freebsd';

export interface Listening {
  /** The address the service answers at, as Fastify names it. */
  address: string;
  /** Closes the further sockets, once their connections have ended (the server's own closes with the service). */
  stopAccepting(): Promise<void>;
}

const listen = (server: Server, options: { host: string; port: number; reusePort?: boolean }) =>
  new Promise<void>((resolve, reject) => server.once('error', reject).listen(options, () => resolve()));

const close = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()));

/**
 * Listens for clients on the service's address with several sockets. A
 * listening socket accepts one connection per turn of the event loop (libuv
 * since 1.45), and a turn of a busy service on SQLite, whose queries run on
 * this thread, takes tens of milliseconds with hundreds of kept-alive
 * connections each sending a request: new connections waited in the accept
 * queue for seconds, one taken a turn, and once it was full their handshakes
 * were dropped and tried again seconds later. Sockets bound to one port with
 * SO_REUSEPORT each get a share of the new connections, so a turn accepts one
 * per socket; each socket hands its connections to the one HTTP server, as its
 * own. A probe bound without the option first refuses a port another process
 * listens on, with or without it, as a single socket would.
 */
export async function listenForClients(app: FastifyInstance, host: string, port: number): Promise<Listening> {
  if (!spreadsConnections) return { address: await app.listen({ host, port }), stopAccepting: async () => undefined };
  if (port !== 0) {
    const probe = createServer();
    await listen(probe, { host, port });
    await close(probe);
  }
  // Fastify hands its listen options on to Node's `listen` as they are; its types predate `reusePort`.
  const address = await app.listen({ host, port, reusePort: true } as FastifyListenOptions);
  const bound = app.server.address() as AddressInfo;
  const sockets = await Promise.all(
    Array.from({ length: moreSockets }, async () => {
      const socket = createServer((connection) => app.server.emit('connection', connection));
      await listen(socket, { host: bound.address, port: bound.port, reusePort: true });
      return socket;
    }),
  );
  return { address, stopAccepting: async () => void (await Promise.all(sockets.map(close))) };
}
