/*
 * Checks that the request log keeps paths and query keys while query values are replaced by ~.
 * redactQuery is tested directly first; then a service whose log goes into a list of lines
 * receives requests carrying passwords, tokens and a device id, and the joined lines are searched
 * for them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { redactQuery } from '../src/http/logging';
import { addCustomer, bearer, logCapture, postToken, startTestService, stopTestService, type TestService } from './harness';

describe('redactQuery', () => {
  // Only the text after the first = of a pair is replaced, so code=1=2 becomes code=~; empty pairs
  // and keys without = stay as they are.
  it.each([
    ['/api/index/getleve', '/api/index/getleve'],
    ['/api/user/mimaxiugai?oldmima=a&newmima=b', '/api/user/mimaxiugai?oldmima=~&newmima=~'],
    ['/api/user/buyhuiyuankashow?&page=2', '/api/user/buyhuiyuankashow?&page=~'],
    ['/x?flag&code=1=2', '/x?flag&code=~'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactQuery(url)).toBe(logged);
  });
});

describe('the request log', () => {
  let lines: string[];
  let service: TestService;
  beforeEach(async () => {
    const capture = logCapture();
    lines = capture.lines;
    service = await startTestService({ settings: { logLevel: 'info' }, logStream: capture.stream });
    await addCustomer(service, '13800138000', 'pass-word-1');
  });
  afterEach(() => stopTestService(service));

  it('holds paths and query keys, never passwords, tokens or query values', async () => {
    const login = await postToken(service, { grant_type: 'password', username: '13800138000_1', password: 'pass-word-1' });
    const token = login.json<{ access_token: string }>().access_token;
    await postToken(service, { grant_type: 'password', username: '13800138000_1', password: 'wrong-word-2' });
    await service.app.inject({ url: '/api/index/savemac?mac=device-id-3', headers: bearer(token) });
    await service.app.inject({ url: '/api/user/mimaxiugai?oldmima=old-word-4&newmima=new-word-5', headers: bearer(token) });
    await service.app.inject({ url: '/api/index/getleve', headers: bearer('stale-token-6') });

    const log = lines.join('');
    // These two checks prove that the requests were logged at all; without them an empty log would
    // pass the search below.
    expect(log).toContain('/api/index/savemac?mac=~');
    expect(log).toContain('/api/user/mimaxiugai?oldmima=~&newmima=~');
    for (const secret of ['pass-word-1', 'wrong-word-2', 'device-id-3', 'old-word-4', 'new-word-5', 'stale-token-6', token]) {
      expect(log).not.toContain(secret);
    }
  });

  it('leaves the listening address to the entry point', async () => {
    // Port 0 lets the system pick a free port, so runs do not collide.
    await service.app.listen({ host: '127.0.0.1', port: 0 });
    expect(lines.join('')).not.toMatch(/listening/i);
  });
});
