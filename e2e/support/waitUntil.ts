import { setTimeout as sleep } from 'node:timers/promises';

/** Asks `ready` every 100 ms until it answers true, failing with `why()` past `timeoutMs`; `ready` may throw to give up at once. */
export async function waitUntil(ready: () => boolean | Promise<boolean>, why: () => string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await ready())) {
    if (Date.now() > deadline) throw new Error(why());
    await sleep(100);
  }
}
