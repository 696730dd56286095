import SqliteDatabase from 'better-sqlite3';
import { CompiledQuery, SqliteDialect, SqliteDriver, type DatabaseConnection, type Dialect, type Driver } from 'kysely';

/**
 * Every transaction of the service writes, and the operator tool opens the same
 * file beside the running service. A deferred "begin" would take the write lock
 * only at the first write, and fail at once ("database is locked") when another
 * process committed after the transaction's first read; "begin immediate" takes
 * the lock up front, so the other process waits out its busy timeout instead.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #config: ConstructorParameters<typeof SqliteDialect>[0];

  constructor(config: ConstructorParameters<typeof SqliteDialect>[0]) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#config);
  }
}

/**
 * The one place that knows which engine stores the data. Everything else talks
 * to Kysely, so another dialect only has to be constructed here.
 */
export function createDialect(file: string): Dialect {
  return new ImmediateSqliteDialect({
    database: async () => {
      const database = new SqliteDatabase(file);
      database.pragma('journal_mode = WAL');
      database.pragma('foreign_keys = ON');
      return database;
    },
  });
}
