/*
 * Runs the service on a real local port with short timeouts and a cap of two connections, and
 * talks to it over raw TCP sockets, because an injected request has no connection to time out or
 * to refuse. The setup listens first and then reads back the port, which the helper for opening
 * connections uses. Tests send bytes by hand, wait for the connection to close and only then
 * compare the whole text received.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { listenForClients, type Listening } from '../src/http/listening';
import { startTestService, stopTestService, type TestService } from './harness';

let service: TestService;
let listening: Listening;
let port: number;
beforeEach(async () => {
  service = await startTestService({ settings: { headersTimeoutSeconds: 1, requestTimeoutSeconds: 2, keepAliveTimeoutSeconds: 1, maxConnections: 2 } });
  // As the service listens: with several sockets on the port, which share the cap.
  listening = await listenForClients(service.app, '127.0.0.1', 0);
  // Listening on port 0 lets the system pick a free one, so the real number is known only now.
  const address = service.app.server.address();
  port = typeof address === 'object' && address !== null ? address.port : 0;
});
afterEach(async () => {
  await Promise.all([listening.stopAccepting(), stopTestService(service)]);
});

/** A raw connection to the service, with everything it has received and a promise of its closing. */
async function open(): Promise<{ socket: Socket; received: () => string; closed: Promise<void> }> {
  const socket = connect(port, '127.0.0.1');
  let text = '';
  socket.on('data', (chunk) => (text += String(chunk)));
  // Attached before the wait for `connect`, so a connection that is dropped straight after being
  // accepted still settles this promise.
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, received: () => text, closed };
}

describe('slow and idle clients', () => {
  it('cuts off a client that trickles its request header in, with 408', async () => {
    const client = await open();
    client.socket.write('GET /healthz HTTP/1.1\r\nHost: qimbo\r\n');
    // A new header line every 200 ms keeps the connection busy, and the blank line that ends a
    // header never comes. Only the one-second header limit can end this, not idleness.
    const trickle = setInterval(() => client.socket.writable && client.socket.write('X-Slow: 1\r\n'), 200);
    await client.closed;
    clearInterval(trickle);
    expect(client.received()).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes an idle kept-alive connection after its reply', async () => {
    const client = await open();
    client.socket.write('GET /healthz HTTP/1.1\r\nHost: qimbo\r\n\r\n');
    // HTTP/1.1 keeps the connection open by default and the request does not ask otherwise, so
    // this wait ends only when the service gives up on the idle connection.
    await client.closed;
    expect(client.received()).toMatch(/^HTTP\/1\.1 200/);
    expect(client.received()).toContain('Keep-Alive: timeout=1');
  });
});

describe('the connection cap', () => {
  it('closes connections past the cap at once, whichever socket took them, and serves again once one has closed', async () => {
    const held = [await open(), await open()];
    for (let extra = 0; extra < 8; extra++) {
      // Opening succeeds even past the cap, since the system completes the handshake; the refusal
      // shows as a close without a single byte of reply.
      const refused = await open();
      refused.socket.write('GET /healthz HTTP/1.1\r\nHost: qimbo\r\n\r\n');
      await refused.closed;
      expect(refused.received()).toBe('');
    }

    held[0]?.socket.destroy();
    await held[0]?.closed;
    const next = await open();
    // `Connection: close` has the service end the connection after its reply, so the wait below
    // does not depend on the idle timeout.
    next.socket.write('GET /healthz HTTP/1.1\r\nHost: qimbo\r\nConnection: close\r\n\r\n');
    await next.closed;
    expect(next.received()).toMatch(/^HTTP\/1\.1 200/);
    held[1]?.socket.destroy();
  });
});
