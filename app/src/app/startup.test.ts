/*
 * Leaves the version check unanswered for good and still expects whenPlatformReady() to resolve,
 * with one request sent and the push client initialised once. A start-up step that awaited the
 * reply would keep the test from getting past that call.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform, fakeService, settle } from '../../test/harness';
import { platform } from '../platform';
import { whenPlatformReady } from './startup';

describe('the steps once the platform is ready', () => {
  it('starts the version check and goes on to the push client without waiting for its reply', async () => {
    fakePlatform();
    // The service never answers the version check.
    const { sent } = fakeService(() => new Promise(() => {}));
    const init = vi.spyOn(platform.push, 'init');
    await whenPlatformReady();
    await settle();
    expect(sent.map((request) => request.url)).toEqual(['http://service.test/api/index/checkAppVersion?oldVersion=0.0.0-test']);
    expect(init).toHaveBeenCalledOnce();
  });
});
