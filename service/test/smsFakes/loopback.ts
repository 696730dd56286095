import { createServer, request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as it arrived, body and all. */
export interface ReceivedRequest {
  method: string;
  /** The path and query, as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface JsonAnswer {
  status: number;
  body: unknown;
}

/**
 * An HTTP server on a loopback port (a free one by default) that answers every request with the
 * JSON `answer` gives. An answer that is never given leaves its request waiting
 * until the server closes, which ends every connection.
 */
export async function startLoopbackServer(answer: (request: ReceivedRequest) => Promise<JsonAnswer>, port = 0) {
  const server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request = { method: incoming.method ?? '', url: incoming.url ?? '', headers: incoming.headers, body: Buffer.concat(chunks) };
      void answer(request).then(({ status, body }) => {
        // The client may have given up waiting.
        if (!outgoing.destroyed) outgoing.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
      });
    });
  });
  await new Promise<void>((listening, failed) => {
    server.once('error', failed);
    server.listen(port, '127.0.0.1', listening);
  });
  return {
    endpoint: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((closed) => {
        server.close(() => closed());
        server.closeAllConnections();
      }),
  };
}

/** Sends a received request once more, as it is (headers, Host included, and body), to the server at `endpoint`; resolves once answered. */
export function sendAgain(endpoint: string, { method, url, headers, body }: ReceivedRequest): Promise<void> {
  // The length is the body's own; the connection is a new one.
  const kept = Object.fromEntries(Object.entries(headers).filter(([name]) => !['connection', 'content-length', 'transfer-encoding'].includes(name)));
  return new Promise((answered, failed) => {
    const sent = httpRequest(new URL(url, endpoint), { method, headers: { ...kept, 'content-length': body.length }, agent: false }, (reply) => {
      reply.resume();
      reply.on('end', answered);
    });
    sent.on('error', failed);
    sent.end(body);
  });
}
