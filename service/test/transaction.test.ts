/*
 * Tests inTransaction for isolation, rollback and the refusal of nested or late work. The setting
 * "counter" starts at 0 in a fresh database for each test; transactions read it and write back one
 * more, so a lost or repeated step shows in the final number. Two suites depend on the engine:
 * transactions begun together on SQLite commit as a group, while on PostgreSQL one that loses a
 * race runs again.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompiledQuery } from '../src/db/precompiledQuery';
import type { Database } from '../src/db/database';
import { isUniqueViolation } from '../src/db/engine';
import { sqliteConnectionOf } from '../src/db/inPlace';
import { inTransaction } from '../src/db/transaction';
import { onPostgres, openTestDatabase, testDatabaseLocation } from './testDatabase';

let db: Database;
beforeEach(async () => {
  ({ db } = await openTestDatabase());
  await db.insertInto('service_settings').values({ key: 'counter', value: '0' }).execute();
});
afterEach(() => db.destroy());

/**
 * Inside a transaction the trx must be passed; the default reads through db, outside it. The value
 * is stored as text, hence the conversion.
 */
const counter = async (trx: Database = db) =>
  Number((await trx.selectFrom('service_settings').select('value').where('key', '=', 'counter').executeTakeFirstOrThrow()).value);
const setCounter = (trx: Database, value: number) =>
  trx.updateTable('service_settings').set({ value: String(value) }).where('key', '=', 'counter').execute();

describe('a transaction', () => {
  it('acts as if it ran alone: of twenty concurrent read-then-write steps none is lost', async () => {
    await Promise.all(
      Array.from({ length: 20 }, () =>
        inTransaction(db, async (trx) => {
          // Two steps that both read 4 would both write 5 and one would be lost; the sum reaches
          // 20 only if each read sees the write before it.
          const seen = await counter(trx);
          await setCounter(trx, seen + 1);
        }),
      ),
    );
    expect(await counter()).toBe(20);
  });

  it('is undone whole when its work fails, and the failure reaches the caller', async () => {
    const failing = inTransaction(db, async (trx) => {
      await setCounter(trx, 5);
      throw new Error('refused');
    });
    await expect(failing).rejects.toThrow('refused');
    expect(await counter()).toBe(0);
  });

  const insertSetting = (trx: Database, key: string) => trx.insertInto('service_settings').values({ key, value: '1' }).execute();
  const precompiledInsert = precompiledQuery((trx, values: { key: string }) => trx.insertInto('service_settings').values({ key: values.key, value: '1' }));
  const settingKeys = async () => (await db.selectFrom('service_settings').select('key').orderBy('key').execute()).map((row) => row.key);

  // In the last two cases the work itself resolves, as it catches the failure, yet inTransaction
  // must still reject with the unique violation. In the first, Promise.all rejects at the first
  // failure while the other inserts may still be under way, and neither "a" nor "b" may remain.
  it.each<[string, (trx: Database) => Promise<unknown>]>([
    ['writes at once, the first of which breaks a unique key', (trx: Database) => Promise.all(['counter', 'a', 'b'].map((key) => insertSetting(trx, key)))],
    ['a failed query whose failure the work caught', (trx: Database) => setCounter(trx, 5).then(() => insertSetting(trx, 'counter').catch(() => 'caught'))],
    ['a failed precompiled query whose failure the work caught', (trx: Database) => setCounter(trx, 5).then(() => precompiledInsert.run(trx, { key: 'counter' }).catch(() => 0))],
  ])('fails whole, beside one that commits, on %s', async (_, work) => {
    // Both begin in the same turn of the event loop, so undoing the first must not take the
    // neighbour's "c" with it.
    const [failing, beside] = await Promise.allSettled([inTransaction(db, work), inTransaction(db, (trx) => insertSetting(trx, 'c'))]);
    expect(failing.status === 'rejected' && isUniqueViolation(failing.reason)).toBe(true);
    expect(beside.status).toBe('fulfilled');
    expect(await settingKeys()).toEqual(['c', 'counter']);
    expect(await counter()).toBe(0);
  });

  it('refuses a query its work gave after it ended, which therefore changes nothing', async () => {
    const late: Promise<string>[] = [];
    // The second argument of then turns the refusal into its message, so the promise never rejects
    // while nobody awaits it.
    const lateWrite = (trx: Database) => counter(trx).then(() => setCounter(trx, 9)).then(() => 'written', (error: Error) => error.message);
    await Promise.all([
      inTransaction(db, async (trx) => void late.push(lateWrite(trx))),
      inTransaction(db, (trx) => insertSetting(trx, 'c')),
    ]);
    expect(await late[0]).toMatch('this transaction has ended');
    expect(await counter()).toBe(0);
    expect(await settingKeys()).toEqual(['c', 'counter']);
  });

  it('refuses to begin inside another transaction', async () => {
    const nested = inTransaction(db, (trx) => inTransaction(trx, (inner) => setCounter(inner, 3)));
    await expect(nested).rejects.toThrow('a transaction cannot begin inside another');
    expect(await counter()).toBe(0);
  });
});

const increment = (trx: Database) => counter(trx).then((seen) => setCounter(trx, seen + 1));

describe.skipIf(onPostgres())('transactions begun together on SQLite', () => {
  it('commit together: none is reported done before all have run, and one that fails is undone alone', async () => {
    const events: string[] = [];
    const outcomes = await Promise.allSettled(
      Array.from({ length: 10 }, (_, index) =>
        inTransaction(db, async (trx) => {
          await increment(trx);
          events.push(`ran ${index}`);
          // Refuses 1, 5 and 9: three of the ten increments are undone and 7 remain.
          if (index % 4 === 1) throw new Error(`refused ${index}`);
        }).then(() => void events.push(`done ${index}`)),
      ),
    );
    expect(outcomes.map((outcome) => outcome.status)).toEqual(Array.from({ length: 10 }, (_, index) => (index % 4 === 1 ? 'rejected' : 'fulfilled')));
    // The ten "ran" events fill places 0 to 9, so a first "done" at 10 means that no caller heard
    // of success before all had run.
    expect(events.findIndex((event) => event.startsWith('done'))).toBe(10);
    expect(await counter()).toBe(7);
  });

  it('when SQLite ends the whole transaction (a full disk, an I/O error), fail those that ran before it with its error, and run those after it anew', async () => {
    // The first two share the SQLite transaction that the rollback ends, so the first loses its
    // increment although its own work succeeded. The third starts afresh from 0 and leaves 1.
    const [before, ending, after] = await Promise.allSettled([
      inTransaction(db, increment),
      inTransaction(db, async () => {
        // What SQLite does by itself on such an error.
        sqliteConnectionOf(db)!.prepare('rollback').run();
        throw new Error('disk full');
      }),
      inTransaction(db, increment),
    ]);
    expect(before).toMatchObject({ status: 'rejected', reason: new Error('disk full') });
    expect(ending).toMatchObject({ status: 'rejected', reason: new Error('disk full') });
    expect(after.status).toBe('fulfilled');
    expect(await counter()).toBe(1);
  });
});

describe.runIf(onPostgres())('transactions in one turn on two instances', () => {
  // The last column is how often the work runs in total: 3 is one run for each instance plus one
  // repeat, 2 is one run each.
  it.each([
    ['without a turn, the one that lost the race runs again', undefined, 3],
    ['in one turn, one waits for the other and neither runs again', { space: 9, id: 1 }, 2],
  ])('%s', async (_, turn, runs) => {
    const location = await testDatabaseLocation();
    const instances = await Promise.all([openTestDatabase(location), openTestDatabase(location)]);
    const [first, second] = instances.map((instance) => instance.db) as [Database, Database];
    // This database is not the one opened in beforeEach, so it needs its own counter row.
    await first.insertInto('service_settings').values({ key: 'counter', value: '0' }).execute();
    let ran = 0;
    const step = (instance: Database) =>
      inTransaction(
        instance,
        async (trx) => {
          // Counted in memory, so a rollback does not take it back and a repeated run shows.
          ran++;
          const seen = await counter(trx);
          // The pause holds the gap between read and write open long enough for the two instances
          // to overlap.
          await sleep(50);
          await setCounter(trx, seen + 1);
        },
        turn,
      );
    try {
      await Promise.all([step(first), step(second)]);
      expect(await counter(first)).toBe(2);
      expect(ran).toBe(runs);
    } finally {
      await Promise.all(instances.map((instance) => instance.db.destroy()));
    }
  });
});

describe('a unique violation', () => {
  it('is told apart from other failures', async () => {
    const again = await db.insertInto('service_settings').values({ key: 'counter', value: '1' }).execute().catch((error: unknown) => error);
    // The cast gets a row without its value past the type check, to provoke a failure other than a
    // duplicate key.
    const missingColumn = await db.insertInto('service_settings').values({ key: 'x' } as never).execute().catch((error: unknown) => error);
    expect(isUniqueViolation(again)).toBe(true);
    expect(isUniqueViolation(missingColumn)).toBe(false);
  });
});
