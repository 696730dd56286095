import SqliteDatabase from 'better-sqlite3';
import { SqliteDialect, type Dialect } from 'kysely';

/**
 * The one place that knows which engine stores the data. Everything else talks
 * to Kysely, so another dialect only has to be constructed here.
 */
export function createDialect(file: string): Dialect {
  return new SqliteDialect({
    database: async () => {
      const database = new SqliteDatabase(file);
      database.pragma('journal_mode = WAL');
      database.pragma('foreign_keys = ON');
      return database;
    },
  });
}
