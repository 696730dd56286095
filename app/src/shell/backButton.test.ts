/*
 * Drives the back button rule with counters in place of the device and with fake timers, so the
 * 2000 ms exit window can be crossed without waiting. Each press ends in one of three counted
 * outcomes: exit, hint or back. The flag in `context` is the only state carried from one press to
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackButtonRule } from './backButton';

/**
 * The address and the history answer stay fixed, and `goBack` only counts, so repeated presses all
 * meet the same screen. `setTimeout` is looked up at the press, which lets the fake clock take it
 * over.
 */
function device(url: string, canGoBack: boolean) {
  const calls = { exit: 0, hints: 0, back: 0 };
  const context = { backButtonPressedOnceToExit: false };
  const press = createBackButtonRule({
    currentUrl: () => url,
    canGoBack: () => canGoBack,
    goBack: () => void (calls.back += 1),
    exitApp: () => void (calls.exit += 1),
    showExitHint: () => void (calls.hints += 1),
    context,
    setTimer: (callback, ms) => void setTimeout(callback, ms),
  });
  return { press, calls, context };
}

describe('the back button', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // History is available on purpose: an exit route must win over it, so `back` stays 0.
  it.each(['/tab/dash', '/tab/fuwuzhuanqu', '/tab/huiyuanzhuanqu', '/tab/gerenzhongxin', '/login', '/qidongyemian'])(
    'on %s leaves after two presses one second apart, even with history',
    (url) => {
      const { press, calls, context } = device(url, true);
      press();
      expect(calls).toEqual({ exit: 0, hints: 1, back: 0 });
      expect(context.backButtonPressedOnceToExit).toBe(true);
      vi.advanceTimersByTime(1000);
      press();
      expect(calls).toEqual({ exit: 1, hints: 1, back: 0 });
    },
  );

  it('shows the hint again when the presses are three seconds apart, and stays', () => {
    const { press, calls, context } = device('/tab/dash', false);
    press();
    vi.advanceTimersByTime(2000);
    expect(context.backButtonPressedOnceToExit).toBe(false);
    vi.advanceTimersByTime(1000);
    press();
    expect(calls).toEqual({ exit: 0, hints: 2, back: 0 });
    // The first timer fired at 2000 ms; the one left belongs to the second hint, shown at 3000 ms,
    // which opened a new window.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('goes back on another screen with history, without a hint', () => {
    const { press, calls } = device('/wodedingdan', true);
    press();
    press();
    expect(calls).toEqual({ exit: 0, hints: 0, back: 2 });
  });

  it('treats a screen with nothing to go back to like an exit route', () => {
    const { press, calls } = device('/wodedingdan', false);
    press();
    expect(calls).toEqual({ exit: 0, hints: 1, back: 0 });
    // One millisecond before the window closes, the flag still stands and the second press exits.
    vi.advanceTimersByTime(1999);
    press();
    expect(calls).toEqual({ exit: 1, hints: 1, back: 0 });
  });
});
