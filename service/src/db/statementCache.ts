import type SqliteDatabase from 'better-sqlite3';

/** How many compiled statements a connection caches: the service's own few hundred, with room for lists of other lengths. */
export const cachedStatementCount = 1000;

/**
 * Makes the connection compile each statement text once. Kysely asks for a new
 * statement at every query, and better-sqlite3 compiles the SQL each time,
 * which under load costs more than running it; the service runs the same texts
 * over and over. Past `most`, the one compiled first is dropped: the service's
 * own texts stay far below it, so a hit only looks the text up. A cached
 * statement stays right when the schema changes: SQLite compiles it again by
 * itself.
 *
 * Every caller of a text gets the same statement object, so none may leave a
 * state on it: better-sqlite3's modes (`pluck()`, `raw()`, `expand()`,
 * `safeIntegers()`) and `bind()` stay set for every later caller of that text,
 * and a statement being walked by `iterate()` is busy until its iterator ends:
 * any other run of the same text meanwhile throws (a query run in place,
 * inPlace.ts, does not wait for it). The service uses none of them: Kysely's
 * driver and `runInPlace` only `get`, `all` and `run`, and the driver iterates
 * only for Kysely's `stream()`, which the service never calls. A query that
 * needs a mode or a stream cannot run through these cached statements.
 */
export function cacheStatements(database: SqliteDatabase.Database, most = cachedStatementCount): SqliteDatabase.Database {
  const compile = database.prepare.bind(database);
  const cached = new Map<string, SqliteDatabase.Statement>();
  const prepare = (source: string) => {
    let statement = cached.get(source);
    if (statement === undefined) {
      statement = compile(source);
      if (cached.size >= most) cached.delete(cached.keys().next().value!);
      cached.set(source, statement);
    }
    return statement;
  };
  database.prepare = prepare as SqliteDatabase.Database['prepare'];
  return database;
}
