import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databaseFile, openDatabase } from '../src/db/database';
import { runEntryPoint } from './entryPoints';
import { startTestService, stopTestService } from './harness';
import { orderFixture, orderingCustomer, placeOrder } from './orderFixture';
import { runDeploymentOperator } from './operatorRun';

let folder: string;
let dataDir: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'qimbo-backup-'));
  dataDir = join(folder, 'data');
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** The operator tool in a process of its own, as an operator runs it from `workingDirectory` (npm passes it as INIT_CWD) beside the running service. */
const operatorProcess = (workingDirectory: string, ...args: string[]) => runEntryPoint('operator.ts', args, { QIMBO_DATA_DIR: dataDir, INIT_CWD: workingDirectory });

/** A test service on an SQLite file in the data folder, with a loop that submits one order after another until stopped. */
async function serviceWritingOrders() {
  const service = await startTestService({ database: databaseFile(dataDir), settings: { dataDir } });
  const { items, methods } = await orderFixture(service);
  const customer = await orderingCustomer(service, '13800000001');
  const acknowledged: string[] = [];
  let writing = true;
  let stopped: Promise<void> | undefined;
  let underWay!: () => void;
  const started = new Promise<void>((resolve) => (underWay = resolve));
  const writer = (async () => {
    while (writing) {
      acknowledged.push(await placeOrder(service, customer.headers, { pickup: customer.pickup, delivery: customer.delivery, lines: [[items.shirt, methods.wash, 1]] }));
      if (acknowledged.length === 20) underWay();
    }
  })();
  return {
    acknowledged,
    /** Resolves once twenty orders are stored. */
    started,
    stop() {
      writing = false;
      stopped ??= writer.then(() => stopTestService(service));
      return stopped;
    },
  };
}

/** Restores a backup as an operator would, into a fresh data folder, and answers whether SQLite finds it sound and the order numbers it holds. */
async function restore(copy: string): Promise<{ integrity: unknown; numbers: string[] }> {
  const restored = databaseFile(join(folder, 'restored'));
  mkdirSync(join(folder, 'restored'));
  copyFileSync(copy, restored);
  const sqlite = new SqliteDatabase(restored, { fileMustExist: true });
  const integrity = sqlite.pragma('integrity_check', { simple: true });
  sqlite.close();
  const db = await openDatabase(restored);
  const numbers = (await db.selectFrom('orders').select('number').execute()).map((row) => row.number);
  await db.destroy();
  return { integrity, numbers };
}

describe('the backup of the SQLite database', () => {
  it('taken while orders are written, restores to a sound database holding every order acknowledged before it began', async () => {
    const orders = await serviceWritingOrders();
    try {
      await orders.started;
      const before = [...orders.acknowledged];
      const { code, out } = await runDeploymentOperator({ QIMBO_DATA_DIR: dataDir }, folder, 'backup', 'copy.sqlite');
      await orders.stop();
      expect(code).toBe(0);
      const copy = join(folder, 'copy.sqlite');
      expect(out).toEqual([expect.stringContaining(`Backed up ${databaseFile(dataDir)} to ${copy} (`)]);
      expect(statSync(copy).mode & 0o777).toBe(0o600);
      expect(before.every((number) => /^\d{18}$/.test(number))).toBe(true);
      const { integrity, numbers } = await restore(copy);
      expect(integrity).toBe('ok');
      expect(numbers).toEqual(expect.arrayContaining(before));
    } finally {
      await orders.stop();
    }
  });

  it('taken by the operator tool beside the running service, from where the operator typed it', async () => {
    const orders = await serviceWritingOrders();
    try {
      await orders.started;
      const before = [...orders.acknowledged];
      const { stdout } = await operatorProcess(folder, 'backup', 'copy.sqlite');
      const during = orders.acknowledged.length - before.length;
      await orders.stop();
      // The orders went on while the tool started and copied.
      expect(during).toBeGreaterThan(0);
      expect(stdout).toContain(`to ${join(folder, 'copy.sqlite')} (`);
      const { integrity, numbers } = await restore(join(folder, 'copy.sqlite'));
      expect(integrity).toBe('ok');
      expect(numbers).toEqual(expect.arrayContaining(before));
    } finally {
      await orders.stop();
    }
  });

  it('overwrites no file', async () => {
    const service = await startTestService({ database: databaseFile(dataDir), settings: { dataDir } });
    await stopTestService(service);
    const target = join(folder, 'kept.sqlite');
    writeFileSync(target, 'an earlier backup');
    const { code, err } = await runDeploymentOperator({ QIMBO_DATA_DIR: dataDir }, folder, 'backup', 'kept.sqlite');
    expect(code).toBe(1);
    expect(err).toEqual([`${target} exists already; a backup overwrites no file.`]);
    expect(readFileSync(target, 'utf8')).toBe('an earlier backup');
  });

  it('says so when there is no database to copy', async () => {
    const { code, err } = await runDeploymentOperator({ QIMBO_DATA_DIR: dataDir }, folder, 'backup', 'copy.sqlite');
    expect(code).toBe(1);
    expect(err).toEqual([`There is no database at ${databaseFile(dataDir)} (QIMBO_DATA_DIR).`]);
    expect(existsSync(join(folder, 'copy.sqlite')) || existsSync(dataDir)).toBe(false);
  });
});

describe('the backup of a PostgreSQL database', () => {
  it('is left to pg_dump, whose command it prints without the password', async () => {
    const env = { QIMBO_DATABASE_URL: "postgres://qimbo:pg-secret@db.internal:5433/qimbo?sslmode=require" };
    const { code, out, err } = await runDeploymentOperator(env, folder, 'backup', "it's.dump");
    expect(code).toBe(1);
    expect(out).toEqual([]);
    expect(err[1]).toBe(`  pg_dump --format=custom --file='${folder}/it'\\''s.dump' 'postgres://qimbo@db.internal:5433/qimbo?sslmode=require'`);
    expect(err.join('\n')).not.toContain('pg-secret');
    expect(existsSync(join(folder, "it's.dump"))).toBe(false);
  });
});
