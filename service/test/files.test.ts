/*
 * Requests pictures and the files of a built app through the service and checks status, type,
 * content and cache headers. Each test starts and stops its own service, since the app folder is a
 * setting fixed at the start; the fake app folder is shared and removed at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { demoLaunchPictures, demoLoginLogo } from '../src/demo/seed';
import { fakeBuiltApp, startTestService, stopTestService } from './harness';

describe('the service pictures', () => {
  it.each([...demoLaunchPictures, demoLoginLogo])('serves %s at the path the replies give', async (path) => {
    const service = await startTestService();
    // The stored paths have no leading slash, so it is added here.
    const response = await service.app.inject({ url: `/${path}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(response.body).toContain('Qimbo');
    await stopTestService(service);
  });
});

describe('the built app', () => {
  // Runs while the tests are being collected, so the folder exists before the first of them
  // starts.
  const { appDir, remove } = fakeBuiltApp();
  afterAll(remove);

  // The bundle has a hash in its name and may be kept for a year (31536000 seconds is 365 days);
  // the documents keep their names, so browsers must ask again to learn of new bundles.
  it.each([
    ['/', /<title>main/, 'no-cache'],
    ['/yindaoye/index.html', /<title>guide/, 'no-cache'],
    ['/assets/index-3f2a1b.js', /console/, 'public, max-age=31536000, immutable'],
  ])('serves %s with the right cache header', async (url, body, cacheControl) => {
    const service = await startTestService({ settings: { appDir } });
    const response = await service.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toMatch(body);
    expect(response.headers['cache-control']).toBe(cacheControl);
    await stopTestService(service);
  });

  it('asks for a build when there is none', async () => {
    // Without an `appDir` setting the harness points the service at a folder that is not expected
    // to exist.
    const service = await startTestService();
    const response = await service.app.inject({ url: '/' });
    expect(response.statusCode).toBe(503);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toContain('npm run build');
    await stopTestService(service);
  });
});
