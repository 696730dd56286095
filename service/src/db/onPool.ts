import { PostgresAdapter, type CompiledQuery, type Dialect, type QueryResult } from 'kysely';
import type pg from 'pg';
import type { Database } from './databaseType';
import type { KnowsDialect } from './workConnection';

/** PostgreSQL's adapter that also holds its dialect and the pool of its database. */
export class PooledPostgresAdapter extends PostgresAdapter implements KnowsDialect {
  constructor(
    readonly pool: pg.Pool,
    readonly dialect: Dialect,
  ) {
    super();
  }
}

const countedCommands = new Set(['INSERT', 'UPDATE', 'DELETE', 'MERGE']);

/**
 * Runs a precompiled query, with a call's values, on PostgreSQL outside any
 * transaction straight on the pool, and answers what Kysely's driver would;
 * undefined anywhere else (SQLite, a transaction, whose queries must go to
 * its own connection), where it goes through Kysely's executor. Outside a
 * transaction Kysely too takes any idle connection of the pool for the one
 * query; the pool's own `query` does that with one promise, where Kysely's
 * layers around it made near ten per query, which on a page of three queries
 * cost more than reading the replies.
 */
export function runOnPool<R>(db: Database, query: CompiledQuery<R>): Promise<QueryResult<R>> | undefined {
  if (db.isTransaction) return undefined;
  const { adapter } = db.getExecutor();
  if (!(adapter instanceof PooledPostgresAdapter)) return undefined;
  return adapter.pool.query(query.sql, query.parameters as unknown[]).then(({ command, rowCount, rows }) => ({
    rows: (rows ?? []) as R[],
    ...(countedCommands.has(command) ? { numAffectedRows: BigInt(rowCount ?? 0) } : {}),
  }));
}
