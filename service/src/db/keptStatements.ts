import type SqliteDatabase from 'better-sqlite3';

/** How many compiled statements a connection keeps: the service's own few hundred, with room for lists of other lengths. */
export const keptStatementCount = 1000;

/**
 * Makes the connection compile each statement text once. Kysely asks for a new
 * statement at every query, and better-sqlite3 compiles the SQL each time,
 * which under load costs more than running it; the service runs the same texts
 * over and over. Past `most`, the one compiled first is dropped: the service's
 * own texts stay far below it, so a hit only looks the text up. A kept
 * statement stays right when the schema changes: SQLite compiles it again by
 * itself.
 */
export function keepStatements(database: SqliteDatabase.Database, most = keptStatementCount): SqliteDatabase.Database {
  const compile = database.prepare.bind(database);
  const kept = new Map<string, SqliteDatabase.Statement>();
  const prepare = (source: string) => {
    let statement = kept.get(source);
    if (statement === undefined) {
      statement = compile(source);
      if (kept.size >= most) kept.delete(kept.keys().next().value!);
      kept.set(source, statement);
    }
    return statement;
  };
  database.prepare = prepare as SqliteDatabase.Database['prepare'];
  return database;
}
