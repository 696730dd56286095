import { PostgresAdapter, sql } from 'kysely';
import type { Database } from './database';
import type { Tables } from './schema';

/**
 * The few things the two engines do differently below Kysely, answered in one
 * place so that no store or route needs to know which engine it runs on.
 */

type Engine = 'sqlite' | 'postgres';

const engineOf = (db: Database): Engine =>
  db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';

const errorCode = (error: unknown): unknown =>
  typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;

/** Whether a statement failed because a unique constraint or key already holds the value. */
export function isUniqueViolation(error: unknown): boolean {
  const code = errorCode(error);
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/**
 * Whether a transaction failed only because a concurrent one changed what it
 * read (PostgreSQL's serialisation failure or a deadlock), so that running it
 * again from the start is right. SQLite runs one writer at a time and never does.
 */
export function isTransientConflict(error: unknown): boolean {
  const code = errorCode(error);
  return code === '40001' || code === '40P01';
}

/** Whether transactions running at once can fail against each other: on PostgreSQL; SQLite runs one writer at a time. */
export const transactionsCanConflict = (db: Database) => engineOf(db) === 'postgres';

/**
 * After rows were inserted with given keys into a table with a generated key:
 * PostgreSQL's identity does not see them and would hand out their keys again,
 * so it is moved past the highest key. SQLite takes the next key after the
 * highest by itself.
 */
export async function generateKeysAfterExisting(db: Database, table: keyof Tables): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  await sql`select setval(pg_get_serial_sequence(${table}, 'id'), coalesce(max(id), 0) + 1, false) from ${sql.table(table)}`.execute(db);
}
