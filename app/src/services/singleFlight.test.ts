/*
 * Checks that a wrapped task has one run at a time, using promises the test settles itself, so
 * that a second press can be made while the first run is still open.
 */
import { describe, expect, it } from 'vitest';
import { singleFlight } from './singleFlight';

describe('a single-flight task', () => {
  it('runs once per press sequence and is busy exactly while its run is under way', async () => {
    let finish = (_: string) => {};
    let runs = 0;
    const task = singleFlight(() => {
      runs += 1;
      return new Promise<string>((resolve) => (finish = resolve));
    });
    expect(task.busy.value).toBe(false);
    // The wrapper sets `busy` before its first wait, so it reads true at once, without awaiting
    // the run.
    const first = task();
    expect(task.busy.value).toBe(true);
    expect(await task()).toBeUndefined();
    finish('paid');
    expect(await first).toBe('paid');
    expect(task.busy.value).toBe(false);
    expect(runs).toBe(1);
  });

  it('takes presses again after a run that failed', async () => {
    let fail = true;
    const task = singleFlight(async () => {
      if (fail) throw new Error('refused');
      return 'ok';
    });
    // The error reaches the caller, and `busy` is still reset.
    await expect(task()).rejects.toThrow('refused');
    expect(task.busy.value).toBe(false);
    fail = false;
    expect(await task()).toBe('ok');
  });
});

describe('what a single-flight run was given', () => {
  it('is the pressed row while its run goes on, and nothing once it is over', async () => {
    let finish = () => {};
    const task = singleFlight((_row: { id: number }) => new Promise<void>((resolve) => (finish = resolve)));
    const [first, second] = [{ id: 1 }, { id: 2 }];
    const run = task(second);
    expect(task.current.value).toEqual([second]);
    // The very same object, not a reactive proxy of it, so a row can be matched by identity.
    expect(task.current.value?.[0]).toBe(second);
    // The ignored press must not replace the row under way.
    await task(first);
    expect(task.current.value?.[0]).toBe(second);
    finish();
    await run;
    expect(task.current.value).toBeUndefined();
  });
});
