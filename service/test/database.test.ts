import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { issueToken } from '../src/auth/tokens';
import { databaseFile, openDatabase } from '../src/db/database';
import { inTransaction } from '../src/db/transaction';
import { demoCustomers } from '../src/demo/customers';
import { demoLaunchPictures, demoLoginLogo, seedDemoData } from '../src/demo/seed';
import { launchPicturePaths } from '../src/pictures/store';
import { readServiceSetting } from '../src/serviceSettings/store';
import { cheapPasswords, postToken, startTestService, stopTestService } from './harness';
import { openTestDatabase } from './testDatabase';

const now = new Date('2026-03-01T08:00:00.000Z');

describe('the SQLite database file', () => {
  const dataDir = join(mkdtempSync(join(tmpdir(), 'qimbo-db-')), 'nested', 'data');
  afterAll(() => rmSync(join(dataDir, '..', '..'), { recursive: true, force: true }));

  it('is created with its folder, in WAL mode with foreign keys on, and reopens without migrating again', async () => {
    const first = await openDatabase(databaseFile(dataDir));
    const pragmas = async () => ({
      journal: (await sql<{ journal_mode: string }>`pragma journal_mode`.execute(first)).rows[0]?.journal_mode,
      foreignKeys: (await sql<{ foreign_keys: number }>`pragma foreign_keys`.execute(first)).rows[0]?.foreign_keys,
    });
    expect(await pragmas()).toEqual({ journal: 'wal', foreignKeys: 1 });
    await seedDemoData(first, cheapPasswords, 'pw', now);
    await first.destroy();

    const again = await openDatabase(databaseFile(dataDir));
    expect(await launchPicturePaths(again)).toEqual(demoLaunchPictures);
    await again.destroy();
  });

  it('locks for writing from the first statement of a transaction, so another process waits instead of failing it', async () => {
    const file = databaseFile(dataDir);
    const db = await openDatabase(file);
    // Another process, such as the operator tool, that gives up at once when the file is locked.
    const other = new SqliteDatabase(file, { timeout: 0 });
    const otherWrite = () => other.prepare("insert into service_settings (key, value) values ('probe', 'x')").run();

    await db.transaction().execute(async (trx) => {
      await trx.selectFrom('service_settings').selectAll().execute();
      expect(otherWrite).toThrow(/database is locked/);
      await trx.deleteFrom('service_settings').where('key', '=', 'probe').execute();
    });
    expect(otherWrite().changes).toBe(1);
    other.close();
    await db.destroy();
  });

  it('fails the transactions waiting together while another process keeps the file locked past the busy timeout, and takes the next once it is free', async () => {
    const db = await openDatabase(databaseFile(dataDir));
    await sql`pragma busy_timeout = 20`.execute(db);
    const other = new SqliteDatabase(databaseFile(dataDir));
    other.exec('begin immediate');
    const write = (value: string) => inTransaction(db, (trx) => trx.insertInto('service_settings').values({ key: value, value }).execute());

    const outcomes = await Promise.allSettled(['a', 'b', 'c'].map(write));
    expect(outcomes).toEqual(Array(3).fill(expect.objectContaining({ status: 'rejected', reason: expect.objectContaining({ code: 'SQLITE_BUSY' }) })));
    other.exec('commit');
    await write('d');
    expect(await db.selectFrom('service_settings').select('key').where('key', 'in', ['a', 'b', 'c', 'd']).execute()).toEqual([{ key: 'd' }]);
    other.close();
    await db.destroy();
  });
});

describe('the schema', () => {
  it('keeps tokens tied to an existing customer and drops them with it', async () => {
    const { db } = await openTestDatabase();
    await expect(issueToken(db, 999, now, 60)).rejects.toThrow(/foreign key/i);

    await seedDemoData(db, cheapPasswords, 'pw', now);
    const customer = await db.selectFrom('customers').select('id').executeTakeFirstOrThrow();
    await issueToken(db, customer.id, now, 60);
    await db.deleteFrom('customers').where('id', '=', customer.id).execute();
    expect(await db.selectFrom('access_tokens').selectAll().execute()).toEqual([]);
    await db.destroy();
  });
});

describe('the demo data', () => {
  it('is seeded once, however often the seed runs', async () => {
    const { db } = await openTestDatabase();
    await seedDemoData(db, cheapPasswords, 'pw', now);
    await seedDemoData(db, cheapPasswords, 'pw', now);

    const customers = await db.selectFrom('customers').select(['phone', 'password_hash']).orderBy('phone').execute();
    expect(customers.map((customer) => customer.phone)).toEqual(demoCustomers.map((customer) => customer.phone).sort());
    for (const customer of customers) expect(customer.password_hash).toMatch(/^\$argon2id\$/);
    expect(await launchPicturePaths(db)).toEqual(demoLaunchPictures);
    expect(await readServiceSetting(db, 'login_logo')).toBe(demoLoginLogo);
    await db.destroy();
  });

  it.each(demoCustomers.map((customer) => customer.phone))('lets %s log in with the demo password', async (phone) => {
    const service = await startTestService();
    await seedDemoData(service.db, cheapPasswords, 'demo-pw', now);
    expect((await postToken(service, { grant_type: 'password', username: `${phone}_1`, password: 'demo-pw' })).statusCode).toBe(200);
    await stopTestService(service);
  });
});
