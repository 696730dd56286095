import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/database';
import { isUniqueViolation } from '../src/db/engine';
import { inTransaction } from '../src/db/transaction';
import { openTestDatabase } from './testDatabase';

let db: Database;
beforeEach(async () => {
  ({ db } = await openTestDatabase());
  await db.insertInto('service_settings').values({ key: 'counter', value: '0' }).execute();
});
afterEach(() => db.destroy());

const counter = async (trx: Database = db) =>
  Number((await trx.selectFrom('service_settings').select('value').where('key', '=', 'counter').executeTakeFirstOrThrow()).value);
const setCounter = (trx: Database, value: number) =>
  trx.updateTable('service_settings').set({ value: String(value) }).where('key', '=', 'counter').execute();

describe('a transaction', () => {
  it('acts as if it ran alone: of twenty concurrent read-then-write steps none is lost', async () => {
    await Promise.all(
      Array.from({ length: 20 }, () =>
        inTransaction(db, async (trx) => {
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
});

describe('a unique violation', () => {
  it('is told apart from other failures', async () => {
    const again = await db.insertInto('service_settings').values({ key: 'counter', value: '1' }).execute().catch((error: unknown) => error);
    const missingColumn = await db.insertInto('service_settings').values({ key: 'x' } as never).execute().catch((error: unknown) => error);
    expect(isUniqueViolation(again)).toBe(true);
    expect(isUniqueViolation(missingColumn)).toBe(false);
  });
});
