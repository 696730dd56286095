/*
 * Tests the queue that `takingTurns` builds: work under one key waits for the work before it,
 * while other keys go ahead. Each piece of work writes its start and end to a shared log, whose
 * order is the evidence.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { takingTurns } from '../src/db/turns';

/** Work that notes when it starts and ends, taking `ms`, failing when told. */
function noted(log: string[], name: string, ms: number, fails = false) {
  return async () => {
    log.push(`${name} starts`);
    await sleep(ms);
    log.push(`${name} ends`);
    if (fails) throw new Error(`${name} failed`);
    return name;
  };
}

describe('work taking turns', () => {
  it('runs work of one key one after another in the order given, on past a failure, with each its own outcome', async () => {
    const turns = takingTurns<string>();
    const log: string[] = [];
    // The first work takes longest and the last is shortest, so without queueing the ends would
    // come in the reverse order.
    const outcomes = await Promise.allSettled([
      turns('card', noted(log, 'a', 20)),
      turns('card', noted(log, 'b', 5, true)),
      turns('card', noted(log, 'c', 1)),
    ]);
    expect(log).toEqual(['a starts', 'a ends', 'b starts', 'b ends', 'c starts', 'c ends']);
    expect(outcomes.map((outcome) => (outcome.status === 'fulfilled' ? outcome.value : String(outcome.reason)))).toEqual([
      'a',
      'Error: b failed',
      'c',
    ]);
  });

  it('runs work of other keys beside it, and starts a key afresh once its work has ended', async () => {
    const turns = takingTurns<number>();
    const log: string[] = [];
    await Promise.all([turns(1, noted(log, 'one', 20)), turns(2, noted(log, 'two', 1))]);
    // The second key starts and ends within the 20 ms of the first.
    expect(log).toEqual(['one starts', 'two starts', 'two ends', 'one ends']);
    // Empties the array in place, because `noted` writes to this same array.
    log.length = 0;
    await turns(1, noted(log, 'again', 1));
    expect(log).toEqual(['again starts', 'again ends']);
  });
});
