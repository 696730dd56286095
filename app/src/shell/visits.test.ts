/*
 * Checks when `createVisitTracker` asks for a rebuild, using two counters in place of the app's
 * navigation count and pending requests. The tracker reads the count when it is created, so an
 * entry before any navigation counts as the first build.
 */
import { describe, expect, it } from 'vitest';
import { createVisitTracker } from './visits';

function screen(rebuilt: boolean) {
  let navigations = 0;
  let requests = 0;
  const tracker = createVisitTracker({
    rebuilt,
    navigationCount: () => navigations,
    takeRebuildRequest: () => (requests > 0 ? ((requests -= 1), true) : false),
  });
  return {
    navigate: () => void (navigations += 1),
    requestRebuild: () => void (requests += 1),
    enter: () => tracker.enter(),
  };
}

describe('screen visits', () => {
  it('rebuilds a rebuilt screen on every later visit, once per visit, but not at its first build', () => {
    const s = screen(true);
    expect(s.enter()).toBe(false);
    s.navigate();
    expect(s.enter()).toBe(true);
    expect(s.enter()).toBe(false);
    s.navigate();
    expect(s.enter()).toBe(true);
  });

  it('keeps a kept screen unless a rebuild was asked for, and a request is used up by one visit', () => {
    const s = screen(false);
    s.navigate();
    expect(s.enter()).toBe(false);
    s.requestRebuild();
    // Without a new navigation `enter` would return false before it took the request.
    s.navigate();
    expect(s.enter()).toBe(true);
    // The request was taken at the visit before, so this one finds none and keeps the screen.
    s.navigate();
    expect(s.enter()).toBe(false);
  });
});
