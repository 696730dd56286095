/*
 * Checks which web origins may call the service from a browser, by sending both the preflight a
 * browser would send and the request that follows it. The first group runs with the default
 * origins, and the second starts the service with its own list. Refusal shows as absent
 * access-control headers, because it is the browser that acts on them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addCustomer, bearer, startTestService, stopTestService, tokenFor, type TestService } from './harness';

const customerEndpoint = '/api/index/getleve';

let service: TestService;
let token: string;
afterEach(() => stopTestService(service));

async function start(corsOrigins?: string[]) {
  // Leaving the argument out keeps the default origins. An empty list is truthy in JavaScript, so
  // start([]) does reach the settings as "no origins".
  service = await startTestService(corsOrigins ? { settings: { corsOrigins } } : {});
  token = await tokenFor(service, await addCustomer(service, '13800138000'));
}

/**
 * Asks for the authorization header by name, as a browser does before it sends a bearer token to
 * another origin.
 */
const preflight = (origin: string, url = customerEndpoint, method = 'GET') =>
  service.app.inject({
    method: 'OPTIONS',
    url,
    headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': 'authorization' },
  });

const call = (origin: string) => service.app.inject({ url: customerEndpoint, headers: { origin, ...bearer(token) } });

describe('cross-origin requests', () => {
  // Only this group starts the service beforehand; the settings tests call start() themselves, and
  // a second start would leave the first service running.
  beforeEach(() => start());

  it.each(['https://localhost', 'capacitor://localhost'])('are allowed from the phone origin %s with the bearer header', async (origin) => {
    const asked = await preflight(origin);
    expect(asked.statusCode).toBe(204);
    expect(asked.headers['access-control-allow-origin']).toBe(origin);
    // The reply may list several headers in any letter case, so the list is lowercased and split
    // before the lookup.
    expect(String(asked.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toContain('authorization');
    expect(String(asked.headers['access-control-allow-methods'])).toMatch(/\bGET\b/);
    // The token travels in a header the app sets itself, so cookies and other browser credentials
    // need not be allowed.
    expect(asked.headers['access-control-allow-credentials']).toBeUndefined();

    const answered = await call(origin);
    expect(answered.statusCode).toBe(200);
    expect(answered.headers['access-control-allow-origin']).toBe(origin);
    // The allowed origin in the reply depends on the request, so Vary must name Origin or a cache
    // could give one origin's reply to another.
    expect(String(answered.headers.vary)).toMatch(/origin/i);
  });

  it('allow the token request, a form POST, from a phone origin', async () => {
    const asked = await preflight('https://localhost', '/Token', 'POST');
    expect(asked.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(String(asked.headers['access-control-allow-methods'])).toMatch(/\bPOST\b/);
  });

  // The near misses differ from a phone origin in a single part: the scheme, the port, or a longer
  // host that merely starts with localhost. "null" is the literal text browsers send for an opaque
  // origin.
  it.each(['https://evil.example', 'http://localhost', 'https://localhost:8443', 'capacitor://localhost.evil.example', 'null'])(
    'are refused for another origin: %s',
    async (origin) => {
      const asked = await preflight(origin);
      expect(asked.statusCode).toBe(404);
      expect(asked.headers['access-control-allow-origin']).toBeUndefined();
      expect(asked.headers['access-control-allow-headers']).toBeUndefined();
      // The service still answers a direct request; the browser withholds it from the other page.
      const answered = await call(origin);
      expect(answered.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it('leave same-origin requests, which carry no Origin, as they were', async () => {
    const answered = await service.app.inject({ url: customerEndpoint, headers: bearer(token) });
    expect(answered.statusCode).toBe(200);
    expect(answered.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the allowed origins setting', () => {
  it('replaces the phone origins', async () => {
    await start(['https://app.qimbo.example']);
    expect((await preflight('https://app.qimbo.example')).headers['access-control-allow-origin']).toBe('https://app.qimbo.example');
    // The phone origin works by default, so its refusal here shows that the setting replaces the
    // defaults instead of adding to them.
    expect((await preflight('https://localhost')).headers['access-control-allow-origin']).toBeUndefined();
  });

  it('may allow no other origin at all', async () => {
    await start([]);
    expect((await preflight('capacitor://localhost')).headers['access-control-allow-origin']).toBeUndefined();
  });
});
