/*
 * Checks queries whose builder runs once per shape and whose compiled form then serves later calls
 * with their own values. Results are held against queries Kysely builds at each call, against
 * transactions that are undone, and against the SQL a recording database is sent. Every case
 * starts with a fresh database in `db`, while `addCategories`, `byIds` and `rename` are made once,
 * so their stored forms carry over from one database to the next. `addTree` supplies the usual
 * data, a parent with three children.
 */
import { DummyDriver, Kysely, PostgresAdapter, PostgresIntrospector, PostgresQueryCompiler, type CompiledQuery } from 'kysely';
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { precompiledQuery, precompiledFormCount } from '../src/db/precompiledQuery';
import { inMemory, openDatabase, type Database } from '../src/db/database';
import type { Tables } from '../src/db/schema';
import { PooledPostgresAdapter } from '../src/db/onPool';
import { inTransaction } from '../src/db/transaction';
import { openTestDatabase } from './testDatabase';

let db: Database;
beforeEach(async () => {
  ({ db } = await openTestDatabase());
});
afterEach(() => db.destroy());

type Row = { parent_id: number | null; name: string; position: number };

/**
 * The builder's own `db` parameter hides the shared variable, so the query can be defined before
 * any database is open and runs on whichever one is passed to `rows`.
 */
const addCategories = precompiledQuery((db, { rows }: { rows: Row[] }) => db.insertInto('catalogue_categories').values(rows).returning('id'));

const byIds = precompiledQuery((db, { ids }: { ids: number[] }) =>
  db.selectFrom('catalogue_categories').select(['id', 'name', 'parent_id']).where('id', 'in', ids).orderBy('id'),
);

/** The same query built by Kysely at each call, which the precompiled one must answer alike. */
const builtByIds = (ids: number[]) =>
  db.selectFrom('catalogue_categories').select(['id', 'name', 'parent_id']).where('id', 'in', ids).orderBy('id').execute();

/**
 * Two inserts are needed because the children refer to the id the first one returns. They also
 * differ in length, one row and then three, so both calls use the same precompiled query with
 * different forms. `subs` is taken to hold the ids of a, b and c in that order.
 */
async function addTree(): Promise<{ top: number; subs: number[] }> {
  const [top] = await addCategories.rows(db, { rows: [{ parent_id: null, name: 'top', position: 0 }] });
  const subs = await addCategories.rows(db, {
    rows: ['a', 'b', 'c'].map((name, position) => ({ parent_id: top!.id, name, position })),
  });
  return { top: top!.id, subs: subs.map((row) => row.id) };
}

describe('a precompiled query', () => {
  it('inserts each call’s rows, null values included, as lists of several lengths', async () => {
    const { top, subs } = await addTree();
    // Read back with an ordinary Kysely query, so the inserts are not judged by another
    // precompiled one.
    expect(await db.selectFrom('catalogue_categories').select(['id', 'parent_id', 'name', 'position']).orderBy('id').execute()).toEqual([
      { id: top, parent_id: null, name: 'top', position: 0 },
      ...['a', 'b', 'c'].map((name, position) => ({ id: subs[position], parent_id: top, name, position })),
    ]);
  });

  it('answers what the built query answers, for in-lists of every length in any order', async () => {
    const { top, subs } = await addTree();
    // The lengths are 1, 3, 2, 4, 1, 1 and 2, so some lists reuse the form of an earlier one with
    // other ids. `top + 1000` matches no row and must answer an empty list, and `[subs[0], top]`
    // shows that the order of the list does not change the order of the answer.
    const lists = [[top], subs, [subs[0]!, top], [top, ...subs], [subs[2]!], [top + 1000], subs.slice(1)];
    for (const ids of lists) expect(await byIds.rows(db, { ids })).toEqual(await builtByIds(ids));
    // A fixed expectation beside the comparison, which would also pass if both queries answered
    // nothing.
    expect((await byIds.rows(db, { ids: [subs[1]!] })).map((row) => row.name)).toEqual(['b']);
  });

  it('takes a value used twice from the one value of the call', async () => {
    const { top, subs } = await addTree();
    // The value fills two places in the SQL but is given once per call, so both places must be
    // bound to it.
    const selfOrChildren = precompiledQuery((db, { id }: { id: number }) =>
      db
        .selectFrom('catalogue_categories')
        .select('name')
        .where((eb) => eb.or([eb('id', '=', id), eb('parent_id', '=', id)]))
        .orderBy('position')
        .orderBy('id'),
    );
    // `top` and `a` both have position 0; the second ordering, by id, puts `top` first.
    expect(await selfOrChildren.rows(db, { id: top })).toEqual([{ name: 'top' }, { name: 'a' }, { name: 'b' }, { name: 'c' }]);
    // A child without children of its own matches through the `id` half alone.
    expect(await selfOrChildren.rows(db, { id: subs[2]! })).toEqual([{ name: 'c' }]);
  });

  it('sets a null value and counts the rows a write changed', async () => {
    const { top, subs } = await addTree();
    const moveChildren = precompiledQuery((db, { from, to }: { from: number; to: number | null }) =>
      db.updateTable('catalogue_categories').set({ parent_id: to }).where('parent_id', '=', from),
    );
    expect(await moveChildren.run(db, { from: top, to: null })).toBe(3);
    // The first call left no row with `top` as its parent, so the same update now finds nothing to
    // change.
    expect(await moveChildren.run(db, { from: top, to: null })).toBe(0);
    expect((await byIds.rows(db, { ids: subs })).map((row) => row.parent_id)).toEqual([null, null, null]);
  });

  it('runs inside a transaction, sees its writes and is undone with it', async () => {
    const { top } = await addTree();
    const failing = inTransaction(db, async (trx) => {
      const [added] = await addCategories.rows(trx, { rows: [{ parent_id: top, name: 'd', position: 3 }] });
      // The new row is not committed yet, so only a query running on the transaction itself can
      // find it.
      expect(await byIds.first(trx, { ids: [added!.id] })).toEqual({ id: added!.id, name: 'd', parent_id: top });
      throw new Error('undone');
    });
    await expect(failing).rejects.toThrow('undone');
    expect(await db.selectFrom('catalogue_categories').select('name').where('name', '=', 'd').execute()).toEqual([]);
  });

  it('inside a transaction, answers the first row through first, and a write with returning changes every row it names', async () => {
    const { top, subs } = await addTree();
    // With `returning`, the update answers rows, so `first` can be called on it; the check after
    // the transaction shows that taking one row did not limit the write to one.
    const moveChildren = precompiledQuery((db, { from, to }: { from: number; to: number | null }) =>
      db.updateTable('catalogue_categories').set({ parent_id: to }).where('parent_id', '=', from).returning('id'),
    );
    await inTransaction(db, async (trx) => {
      expect(await byIds.first(trx, { ids: subs })).toEqual({ id: subs[0], name: 'a', parent_id: top });
      // Which of the three updated rows comes back first is not settled by the query, so any of
      // their ids will do.
      expect(subs).toContain((await moveChildren.first(trx, { from: top, to: null }))?.id);
    });
    expect((await byIds.rows(db, { ids: subs })).map((row) => row.parent_id)).toEqual([null, null, null]);
  });

  const rename = precompiledQuery((db, { id, name }: { id: number; name: string }) => db.updateTable('catalogue_categories').set({ name }).where('id', '=', id));

  /** Renames the category inside a transaction that stays open until `beside` has started, then is undone. */
  async function besideUndoneRename<T>(id: number, beside: () => Promise<T>): Promise<T> {
    // Placeholders until the promises below are made. Promise executors run at once, so both
    // variables hold the real resolvers before the transaction starts.
    let resume = () => {};
    let opened = () => {};
    const paused = new Promise<void>((resolve) => (resume = resolve));
    const open = new Promise<void>((resolve) => (opened = resolve));
    // The transaction signals `opened` only after its rename has run, then waits for `paused`, so
    // there is a span in which the changed name exists but is not committed.
    const failing = inTransaction(db, async (trx) => {
      expect(await rename.run(trx, { id, name: 'inside' })).toBe(1);
      opened();
      await paused;
      throw new Error('undone');
    });
    await open;
    // Started but not awaited: if `beside` has to wait for the transaction to end, awaiting it
    // here would hang, as `resume` comes only on the next line.
    const outside = beside();
    resume();
    await expect(failing).rejects.toThrow('undone');
    // Handed back after the rollback has been confirmed, so the caller's checks see the database
    // with the transaction gone.
    return outside;
  }

  it('beside an open transaction, runs on the database after it and is not undone with it', async () => {
    const { top } = await addTree();
    expect(await besideUndoneRename(top, () => rename.run(db, { id: top, name: 'outside' }))).toBe(1);
    // Had the outer rename joined the transaction, the rollback would have restored `top`; had it
    // been lost, the count above would not be 1.
    expect(await byIds.first(db, { ids: [top] })).toEqual({ id: top, name: 'outside', parent_id: null });
  });

  it('reads beside an open transaction without seeing its uncommitted writes, and at once with none open', async () => {
    const { top } = await addTree();
    // The name must be `top`, not `inside`, whichever of the read and the rollback finishes first.
    expect(await besideUndoneRename(top, () => byIds.first(db, { ids: [top] }))).toEqual({ id: top, name: 'top', parent_id: null });
    await rename.run(db, { id: top, name: 'renamed' });
    expect(await byIds.first(db, { ids: [top] })).toEqual({ id: top, name: 'renamed', parent_id: null });
  });

  it('refuses a transaction whose work has ended', async () => {
    const { top } = await addTree();
    // Carries the transaction's handle out of its callback, so that it can be used once the work
    // is over. The first value only satisfies the compiler.
    let ended: Database = db;
    await inTransaction(db, async (trx) => {
      ended = trx;
      return byIds.first(trx, { ids: [top] });
    });
    await expect(byIds.first(ended, { ids: [top] })).rejects.toThrow('this transaction has ended');
  });

  it('is built once per list length, for every database of an engine', async () => {
    // Gets one entry per run of the builder, so it counts builds, not calls.
    const lengths: number[] = [];
    const counted = precompiledQuery((db, { ids }: { ids: number[] }) => {
      lengths.push(ids.length);
      return db.selectFrom('catalogue_categories').select('id').where('id', 'in', ids);
    });
    const other = (await openTestDatabase()).db;
    try {
      // Four calls with lengths 1, 2, 1 and 2, then a fifth of length 1 on another database: only
      // the first two build anything.
      for (const ids of [[1], [1, 2], [3], [2, 1]]) await counted.rows(db, { ids });
      await counted.rows(other, { ids: [4] });
    } finally {
      await other.destroy();
    }
    expect(lengths).toEqual([1, 2]);
  });

  it('stores the forms of a bounded number of list lengths, building the oldest again past the bound', async () => {
    const lengths: number[] = [];
    const counted = precompiledQuery((db, { ids }: { ids: number[] }) => {
      lengths.push(ids.length);
      return db.selectFrom('catalogue_categories').select('id').where('id', 'in', ids);
    });
    const list = (length: number) => Array.from({ length }, (_, index) => index + 1);
    // Goes one length past the bound, which pushes out the form for length 1, the oldest.
    for (let length = 1; length <= precompiledFormCount + 1; length++) await counted.rows(db, { ids: list(length) });
    // The newest length is still stored and adds no entry to `lengths`; length 1, asked for next,
    // has to be built again.
    await counted.rows(db, { ids: list(precompiledFormCount + 1) });
    await counted.rows(db, { ids: list(1) });
    expect(lengths).toEqual([...list(precompiledFormCount + 1), 1]);
  });
});

/** A database that compiles as PostgreSQL does and records the queries it is sent, without a server. */
function postgresRecorder(sent: CompiledQuery[]): Database {
  // `DummyDriver` connects to nothing and answers no rows, so a query's SQL and parameters reach
  // `sent` through the log alone.
  return new Kysely<Tables>({
    dialect: {
      createAdapter: () => new PostgresAdapter(),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) => new PostgresIntrospector(db),
      createQueryCompiler: () => new PostgresQueryCompiler(),
    },
    log: (event) => void sent.push(event.query),
  });
}

describe('the engines', () => {
  it('each run their own compiled form with the call’s values', async () => {
    const sent: CompiledQuery[] = [];
    const postgres = postgresRecorder(sent);
    const sqlite = await openDatabase(inMemory);
    const named = precompiledQuery((db, { name, parent }: { name: string; parent: number }) =>
      db.selectFrom('catalogue_categories').select('id').where('name', '=', name).where('parent_id', '=', parent),
    );
    try {
      // SQLite goes first, so a form shared between engines would show in the PostgreSQL queries
      // recorded afterwards.
      await named.rows(sqlite, { name: 'a', parent: 1 });
      await named.rows(postgres, { name: 'b', parent: 2 });
      await named.rows(postgres, { name: 'c', parent: 3 });
    } finally {
      await sqlite.destroy();
    }
    // Both recorded queries have the same text with `$1` and `$2`, and differ only in their
    // parameters. The SQLite call is absent because only the recorder logs to `sent`.
    expect(sent.map(({ sql, parameters }) => ({ sql, parameters }))).toEqual([
      { sql: 'select "id" from "catalogue_categories" where "name" = $1 and "parent_id" = $2', parameters: ['b', 2] },
      { sql: 'select "id" from "catalogue_categories" where "name" = $1 and "parent_id" = $2', parameters: ['c', 3] },
    ]);
  });
});

describe('a query that would not follow its values', () => {
  // A stored form would keep what the first call worked out: built with page 0, `page * 6` would
  // stay 0 on page 3 too, and the limit would stay 1. Such queries must fail, with an error naming
  // the value.
  it.each([
    ['computes with a value', precompiledQuery((db, { page }: { page: number }) => db.selectFrom('catalogue_categories').select('id').offset(page * 6))],
    ['decides its shape by a value', precompiledQuery((db, { page }: { page: number }) => db.selectFrom('catalogue_categories').select('id').limit(page === 0 ? 1 : 2))],
  ])('is refused when it %s', async (_, query) => {
    await expect(query.rows(db, { page: 0 })).rejects.toThrow(/page/);
  });

  it('is refused on a database with plugins, whose SQL may differ', async () => {
    // `withSchema` adds a plugin that puts the schema before table names, so a form compiled
    // without it would read another table.
    const withSchema = db.withSchema('other');
    await expect(byIds.rows(withSchema, { ids: [1] })).rejects.toThrow(/plugins/);
  });
});

// Runs only when the test setup provides a `postgresTemplate`, since the pool looked at here does
// not exist on the other engine.
describe.runIf(inject('postgresTemplate') !== '')('on PostgreSQL, a precompiled query', () => {
  it('outside a transaction runs on the pool with one call, and inside one never leaves its connection', async () => {
    const { adapter } = db.getExecutor();
    if (!(adapter instanceof PooledPostgresAdapter)) throw new Error('the PostgreSQL database has no pooled adapter');
    // The spy counts calls and still passes them on to the pool. It is set after the database was
    // opened, so `addTree`'s two inserts are the first it sees.
    const onPool = vi.spyOn(adapter.pool, 'query');
    const { top } = await addTree();
    const outside = onPool.mock.calls.length;
    expect(outside).toBe(2);
    await inTransaction(db, async (trx) => {
      await addCategories.rows(trx, { rows: [{ parent_id: top, name: 'd', position: 3 }] });
      expect((await byIds.rows(trx, { ids: [top] })).map((row) => row.name)).toEqual(['top']);
    });
    // Unchanged, because the statements of a transaction must stay on the one connection that
    // began it; on another they would not see its writes.
    expect(onPool.mock.calls.length).toBe(outside);
    expect((await byIds.rows(db, { ids: [top] })).map((row) => row.name)).toEqual(['top']);
    expect(onPool.mock.calls.length).toBe(outside + 1);
  });
});
