/*
 * Holds the declared endpoints against the running service in both directions: what is declared
 * must be routed, and what is routed must be declared or listed as an exception. Routes are
 * collected as "METHOD url" strings while the service is being built, and the tests compare those
 * strings. Each endpoint is then called with three kinds of authorization to check its bearer
 * rule, and the written endpoint index must match what the contract generates.
 */
import { readFileSync } from 'node:fs';
import { endpoints, withEndpointIndex, type Endpoint } from '@qimbo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addCustomer, bearer, startTestService, stopTestService, tokenFor, type TestService } from './harness';

/** Routes the app never calls through its client, so they stay outside the wire contract. */
const outsideTheContract: [RegExp, string][] = [
  [/^GET \/healthz$/, 'the health check'],
  [/^GET \/(static|uploads\/avatars|uploads\/shares)\/\*$/, 'files: pictures, avatars, shared QR pictures'],
  [/^GET \/img\/APPxiazai\.png$/, 'the download code, a picture'],
  [/^GET \/zhuce\/zhuceshow$/, 'the registration page a QR code opens, HTML'],
  [/^POST \/Pay\/(zhifubaoPay|ZyrIndex)$/, 'the payment providers’ notifications'],
  [/^GET \/Pay\/fanhui$/, 'where the providers’ web cashiers send the browser back'],
  [/^(GET|POST) \/sandbox\//, 'the payment sandbox'],
  [/^GET \/(\*|assets\/\*|yindaoye\/.*)?$/, 'the built app'],
  [/^OPTIONS \*$/, 'cross-origin preflights'],
];

/**
 * Pairs of path and endpoint, which serve both as the list to compare and as the rows of the
 * bearer test.
 */
const declared = Object.entries(endpoints as Record<string, Endpoint>);
const staleToken = 'Bearer bm90LWEtdG9rZW4';

let service: TestService;
let served: string[];
let liveToken: string;
beforeAll(async () => {
  // Must be set before the service starts, because the callback below pushes into it during the
  // build.
  served = [];
  service = await startTestService({
    onRoute: ({ method, url }) => {
      // Fastify reports a route's method as one string or as an array, and wrapping and flattening
      // turns both into a list. HEAD is skipped because Fastify adds it to GET routes by itself:
      // ['GET', 'HEAD'] on /x gives just "GET /x".
      for (const one of [method].flat()) if (one !== 'HEAD') served.push(`${one} ${url}`);
    },
  });
  liveToken = await tokenFor(service, await addCustomer(service, '13800138000'));
});
afterAll(() => stopTestService(service));

describe('the wire contract', () => {
  it('is served: each endpoint has a route of its method', () => {
    // Comparing the list itself with an empty one makes a failure name the missing routes.
    const missing = declared.map(([path, { method }]) => `${method} ${path}`).filter((route) => !served.includes(route));
    expect(missing).toEqual([]);
  });

  it('declares every route the service serves, but for those named outside it', () => {
    const inContract = new Set(declared.map(([path, { method }]) => `${method} ${path}`));
    const undeclared = served.filter((route) => !inContract.has(route) && !outsideTheContract.some(([pattern]) => pattern.test(route)));
    expect(undeclared).toEqual([]);
  });

  it.each(declared)('%s keeps its bearer rule', async (path, { method, bearer: rule }) => {
    const call = (authorization?: string) =>
      service.app.inject({ method, url: path, headers: authorization === undefined ? {} : { authorization } });
    // No query or body is sent, so an endpoint may well answer 400 here; the bearer rule is judged
    // only by whether the status is 401.
    const [anonymous, stale, live] = await Promise.all([call(), call(staleToken), call(bearer(liveToken).authorization)]);
    const refusals = [anonymous, stale, live].map((response) => response.statusCode === 401);
    // In the order anonymous, stale, live. `customer` needs a live token; `public` takes a request
    // without one but still refuses a stale one; `none` does not refuse even the stale one.
    const expected = { customer: [true, true, false], public: [false, true, false], none: [false, false, false] }[rule];
    expect(refusals).toEqual(expected);
    // A 404 would pass above as "not refused", so it is ruled out separately.
    expect([anonymous, stale, live].map((response) => response.statusCode)).not.toContain(404);
  });

  it.each([
    ['a declared key', '?city=%E6%98%86%E6%98%8E%E5%B8%82', 200],
    ['a key it does not declare, which is let through', '?city=x&other=1&other=2', 200],
    ['a declared key sent twice, which has no one value', '?city=a&city=b', 400],
  ])('validates the query against its keys: %s', async (_case, query, status) => {
    const response = await service.app.inject({ url: `/api/index/panduankaitongchengshi${query}` });
    expect(response.statusCode).toBe(status);
  });
});

describe('the endpoint index of the service docs', () => {
  it('is the one the contract writes (npm run docs:endpoints)', () => {
    const page = readFileSync(new URL('../docs/endpoints.md', import.meta.url), 'utf8');
    // Rewriting the index inside the page must change nothing, so an endpoint change without a
    // regenerated page fails here.
    expect(page).toBe(withEndpointIndex(page));
  });
});
