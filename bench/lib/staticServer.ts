import { createServer, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { AddressInfo } from 'node:net';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** Paths a proxied server forwards to the service, so a page served here reaches it from its own origin. */
const servicePaths = /^\/(api|static)\//;

/** Forwards one GET to the service and relays its status, content type and body. */
function relay(target: string, response: ServerResponse): void {
  fetch(target).then(
    async (reply) => response.writeHead(reply.status, { 'content-type': reply.headers.get('content-type') ?? 'application/octet-stream' }).end(Buffer.from(await reply.arrayBuffer())),
    () => response.writeHead(502).end(),
  );
}

/**
 * Serves a build folder on loopback, uncompressed, as the bench's stand-in for
 * a web host; with `proxyTo`, the service's paths (/api/, /static/) are
 * forwarded to that service.
 */
export async function serveStatic(root: string, proxyTo?: string): Promise<Served> {
  const server = createServer((request, response) => {
    if (proxyTo && servicePaths.test(request.url ?? '')) {
      relay(new URL(request.url ?? '/', proxyTo).href, response);
      return;
    }
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(root, path.endsWith('/') ? `${path}index.html` : path);
    if (!file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve, reject) => server.once('error', reject).listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
