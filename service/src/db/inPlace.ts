import type SqliteDatabase from 'better-sqlite3';
import { SqliteAdapter, type CompiledQuery, type Dialect, type QueryResult } from 'kysely';
import type { Database } from './databaseType';
import { runningWitness, type KnowsDialect } from './workConnection';

/** SQLite's adapter that also holds its dialect and the one connection of its database, once open. */
export class ConnectedSqliteAdapter extends SqliteAdapter implements KnowsDialect {
  dialect: Dialect | undefined;
  connection: SqliteDatabase.Database | undefined;
}

/** SQLite's one connection, once open; undefined on PostgreSQL. */
export function sqliteConnectionOf(db: Database): SqliteDatabase.Database | undefined {
  const { adapter } = db.getExecutor();
  return adapter instanceof ConnectedSqliteAdapter ? adapter.connection : undefined;
}

/**
 * Runs a precompiled query, with a call's values, at once on the SQLite
 * connection, and answers what Kysely's driver would (at most the first row
 * when only that is wanted): inside a transaction whose work is running, and
 * outside any transaction while none is open on the connection; undefined
 * anywhere else (PostgreSQL, beside an open transaction), where it goes
 * through Kysely's executor. Inside a transaction the connection is the
 * transaction's alone (SQLite has one, which Kysely lends to one transaction at
 * a time). Outside one, better-sqlite3 runs each statement to its end before
 * it returns, so with no transaction open nothing can come between; with one
 * open, the query waits in Kysely's queue until it ends, as it would see or
 * join the transaction's uncommitted work. Either way the queue and promises
 * Kysely puts around each query add nothing but their cost, which on a hot
 * path's queries came near what SQLite spends.
 */
export function runInPlace<R>(db: Database, query: CompiledQuery<R>, firstOnly = false): QueryResult<R> | undefined {
  const witness = runningWitness(db);
  if (witness === undefined && db.isTransaction) return undefined;
  const connection = sqliteConnectionOf(db);
  if (connection === undefined || (witness === undefined && connection.inTransaction)) return undefined;
  if (witness === undefined) return runStatement(connection, query, firstOnly);
  try {
    return runStatement(connection, query, firstOnly);
  } catch (error) {
    witness.fail(error);
    throw error;
  }
}

function runStatement<R>(connection: SqliteDatabase.Database, query: CompiledQuery<R>, firstOnly: boolean): QueryResult<R> {
  const statement = connection.prepare(query.sql);
  if (statement.reader && firstOnly) {
    // Only the first row is wanted: SQLite stops there (a write's returning rows come after all its changes).
    const row = statement.get(query.parameters) as R | undefined;
    return { rows: row === undefined ? [] : [row] };
  }
  if (statement.reader) return { rows: statement.all(query.parameters) as R[] };
  const { changes, lastInsertRowid } = statement.run(query.parameters);
  return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
}
