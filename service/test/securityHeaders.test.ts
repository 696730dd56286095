import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addCustomer, bearer, fakeBuiltApp, startTestService, stopTestService, tokenFor, type TestService } from './harness';
import { cashierAddress } from '../src/payments/sandbox/cashierPage';
import { openTrade as openSandboxTrade } from '../src/payments/sandbox/trades';
import { testSandboxKeys } from './paymentFixture';

/**
 * Made once for all tests and removed after the last one, while the service is started anew for
 * each.
 */
const { appDir, remove } = fakeBuiltApp();
afterAll(remove);

let service: TestService;
let headers: Record<string, string>;
beforeEach(async () => {
  service = await startTestService({ settings: { appDir }, sandboxKeys: await testSandboxKeys() });
  headers = bearer(await tokenFor(service, await addCustomer(service, '13800138000')));
});
afterEach(() => stopTestService(service));

/**
 * A missing header becomes the text "undefined", which holds none of the expected directives, so
 * the check fails.
 */
const policyOf = (reply: { headers: Record<string, unknown> }) => String(reply.headers['content-security-policy']);

describe('the security headers', () => {
  it.each([
    ['the app', '/', "frame-ancestors 'none'", "script-src 'self'"],
    ['the guide page', '/yindaoye/index.html', "frame-ancestors 'none'", "img-src 'self' data: blob:"],
    ['a bundle', '/assets/index-3f2a1b.js', "default-src 'none'", "frame-ancestors 'none'"],
    ['a picture', '/static/logo.svg', "default-src 'none'", "frame-ancestors 'none'"],
    ['the download code, which a browser shows styled inline in a tab of its own', '/img/APPxiazai.png', "default-src 'none'", "style-src 'unsafe-inline'"],
    ['an unknown path', '/no/such/thing', "default-src 'none'", "frame-ancestors 'none'"],
  ])('%s: nosniff, and a policy with %s and %s', async (_case, url, first, second) => {
    // The status is not checked, since the headers must be there for an unknown path too.
    const reply = await service.app.inject({ url });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(policyOf(reply)).toContain(first);
    expect(policyOf(reply)).toContain(second);
  });

  it.each([
    ['the profile', '//api/user/gerenziliaoshow'],
    ['the addresses', '//api/user/shouhuodizhi'],
    ['a public reply read with a token', '//api/index/panduanislogin'],
  ])('%s is never stored by a cache', async (_case, url) => {
    const reply = await service.app.inject({ url, headers });
    // Makes sure the headers below belong to a successful reply and not to an error.
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it('lets only the app’s own origin frame the sandbox cashier, and keeps the page’s own policy', async () => {
    const trade = await openSandboxTrade(
      service.db,
      { provider: 'wechat_pay', tradeNumber: 'T1', goodsName: 'Qimbo', purposeText: '3_1_1', amountFen: 100, expiresAt: service.clock.now().getTime() + 60_000 },
      service.clock.now(),
    );
    const page = await service.app.inject({ url: `/${cashierAddress(trade)}` });
    expect(page.statusCode).toBe(200);
    expect(policyOf(page)).toContain("frame-ancestors 'self'");
    expect(policyOf(page)).toContain("default-src 'none'");
    // The page the web cashiers send the browser back to is framed with it, and runs nothing.
    const returned = await service.app.inject({ url: '/Pay/fanhui' });
    expect(policyOf(returned)).toContain("frame-ancestors 'self'");
    expect(policyOf(returned)).toContain("default-src 'none'");
  });
});

describe('a revalidated document', () => {
  it('keeps the app’s policy on its 304, which the browser takes for the stored copy', async () => {
    const first = await service.app.inject({ url: '/' });
    // Sending back the etag of the first reply is what makes the service answer 304 in place of
    // the document.
    const again = await service.app.inject({ url: '/', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(policyOf(again)).toBe(policyOf(first));
  });
});
