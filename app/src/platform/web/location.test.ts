/*
 * Checks that the callback-style Geolocation API is turned into a promise that settles for
 * success, error and absence alike. Each test replaces the global navigator before asking for a
 * position, which works because the code under test looks navigator up at call time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserLocation } from './location';

type Success = (position: { coords: { longitude: number; latitude: number } }) => void;
type Failure = (error: { code: number; message: string }) => void;

/**
 * Returns the mock so that a test can count the requests and inspect the options passed as the
 * third argument.
 */
function stubGeolocation(answer: (success: Success, failure: Failure, options?: PositionOptions) => void) {
  const getCurrentPosition = vi.fn(answer);
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
  return getCurrentPosition;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser location', () => {
  it('answers the position of one request', async () => {
    const request = stubGeolocation((success) => success({ coords: { longitude: 102.71, latitude: 25.04 } }));
    await expect(browserLocation.currentPosition()).resolves.toEqual({ longitude: 102.71, latitude: 25.04 });
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0]?.[2]).toMatchObject({ timeout: expect.any(Number) });
  });

  // The time-out row has an empty message, so the rejection text falls back to the error code.
  it.each([
    ['a refusal', { code: 1, message: 'User denied Geolocation' }],
    ['a time-out', { code: 3, message: '' }],
  ])('rejects on %s', async (_case, error) => {
    stubGeolocation((_success, failure) => failure(error));
    await expect(browserLocation.currentPosition()).rejects.toThrow();
  });

  it('rejects where the browser has no location service', async () => {
    vi.stubGlobal('navigator', {});
    await expect(browserLocation.currentPosition()).rejects.toThrow();
  });
});
