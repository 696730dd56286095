/*
 * Exercises stopService on a real port while a login is still being checked. heldPasswords keeps
 * that check pending until the test releases it, which gives a fixed moment at which to begin the
 * stop. Requests are written to raw sockets, so the test decides when a client leaves or reuses
 * its connection. The order is to wait for checking, begin the stop and then release.
 */
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { Passwords } from '../src/auth/passwords';
import { listenForClients, type Listening } from '../src/http/listening';
import { stopService } from '../src/stopping';
import { addCustomer, cheapPasswords, formBody, logCapture, startTestService, type TestService } from './harness';

/** Password checks that wait until the test lets them through, as a slow login would. */
function heldPasswords() {
  // A Promise runs its executor at once, so release and started are assigned before this function
  // returns.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let started!: () => void;
  const checking = new Promise<void>((resolve) => (started = resolve));
  const passwords: Passwords = {
    hash: cheapPasswords.hash,
    async verify(storedHash, password) {
      started();
      await released;
      return cheapPasswords.verify(storedHash, password);
    },
  };
  return { passwords, checking, release };
}

/** Sends a raw HTTP request on a new connection; answers what came back before the connection closed. */
function exchange(port: number, request: string, options: { leaveEarly?: Promise<void> } = {}): Promise<string> {
  // Resolves when the connection closes, not when a response is complete, so the server or
  // leaveEarly has to end it. A refused connection emits error before close, so the promise
  // rejects and the later resolve has no effect.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(request));
    let received = '';
    socket.on('data', (chunk) => (received += String(chunk)));
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
    void options.leaveEarly?.then(() => socket.destroy());
  });
}

const loginRequest = (connection: 'close' | 'keep-alive') => {
  const body = formBody({ grant_type: 'password', username: '13600136000_1', password: 'secret-pass' });
  // Content-Length counts bytes; the length in characters serves because these fields are plain
  // ASCII.
  return `POST /Token HTTP/1.1\r\nHost: qimbo\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\nConnection: ${connection}\r\n\r\n${body}`;
};

let service: TestService | undefined;
afterEach(async () => {
  // stopService is given the same database, so this destroy may be the second; its failure is
  // ignored.
  await service?.db.destroy().catch(() => undefined);
  service = undefined;
});

describe('stopping', () => {
  it('finishes a login whose client has left before it closes the database, and accepts no connection meanwhile', async () => {
    const held = heldPasswords();
    const log = logCapture();
    // At level warn the log stays empty unless something goes wrong, which the last check relies
    // on.
    service = await startTestService({ passwords: held.passwords, settings: { logLevel: 'warn' }, logStream: log.stream });
    await addCustomer(service, '13600136000', 'secret-pass');
    const listening: Listening = await listenForClients(service.app, '127.0.0.1', 0);
    const { port } = service.app.server.address() as { port: number };

    const left = exchange(port, loginRequest('close'), { leaveEarly: held.checking });
    // The same signal makes the client leave, so the stop begins with the handler running and its
    // connection gone.
    await held.checking;
    await left;
    let stopped = false;
    const stopping = stopService(service.app, listening, service.db).then(() => (stopped = true));
    // Leaves a stop that does not wait for the handler time to finish and be noticed.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(stopped).toBe(false);
    await expect(exchange(port, 'GET /healthz HTTP/1.1\r\nHost: qimbo\r\n\r\n')).rejects.toMatchObject({ code: 'ECONNREFUSED' });

    held.release();
    await stopping;
    expect(service.app.handlersInFlight.running).toBe(0);
    // The login went on to record its token once the password was checked: had the database closed first, that write would have failed and been logged.
    expect(log.text()).toBe('');
  });

  it('answers with 503 a request that comes during the stop on a connection kept open, once the request before it has been answered', async () => {
    const held = heldPasswords();
    service = await startTestService({ passwords: held.passwords });
    await addCustomer(service, '13600136000', 'secret-pass');
    const listening = await listenForClients(service.app, '127.0.0.1', 0);
    const { port } = service.app.server.address() as { port: number };

    const socket = connect(port, '127.0.0.1', () => socket.write(loginRequest('keep-alive')));
    let received = '';
    let askedAgain = false;
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    socket.on('data', (chunk) => {
      received += String(chunk);
      // A response may arrive in pieces, so they are gathered until the token shows; askedAgain
      // keeps later pieces from sending a third request.
      if (askedAgain || !received.includes('access_token')) return;
      // Once the login is answered, the next request on the same connection.
      askedAgain = true;
      socket.write('GET /healthz HTTP/1.1\r\nHost: qimbo\r\n\r\n');
    });
    await held.checking;
    const stopping = stopService(service.app, listening, service.db);
    held.release();
    // The test never closes this socket itself, so the wait ends only when the server does.
    await closed;
    await stopping;
    expect(received.match(/HTTP\/1\.1 \d+/g)).toEqual(['HTTP/1.1 200', 'HTTP/1.1 503']);
  });
});
