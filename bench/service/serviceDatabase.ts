/*
 * Gives the bench one way to query and fill the service's database, whichever engine holds it.
 * Callers write "?" placeholders: the SQLite side binds them as they stand, the PostgreSQL side
 * numbers them first. The caller closes the connection when done.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { numbered } from './placeholders.ts';
import type { Service } from './qimbo.ts';

type Row = Record<string, unknown>;

/** The running service's own database, opened beside it for the bench's preparations. */
export interface ServiceDatabase {
  rows<T extends Row>(statement: string, ...values: unknown[]): Promise<T[]>;
  run(statement: string, ...values: unknown[]): Promise<void>;
  /** Adds rows of one table, all with the columns of the first, in one transaction. */
  insert(table: string, rows: Row[]): Promise<void>;
  close(): Promise<void>;
}

/**
 * Only the values are bound; table and column names become part of the text. Two columns and a
 * count of 2 end in VALUES (?, ?), (?, ?).
 */
const insertStatement = (table: string, columns: string[], count: number) =>
  `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${Array.from({ length: count }, () => `(${columns.map(() => '?').join(', ')})`).join(', ')}`;

function onSqlite(file: string): ServiceDatabase {
  // A wrong path fails here instead of creating an empty database, and a lock held by the running
  // service is waited for up to 10 s.
  const db = new Database(file, { fileMustExist: true, timeout: 10_000 });
  return {
    rows: async <T extends Row>(statement: string, ...values: unknown[]) => db.prepare(statement).all(...values) as T[],
    run: async (statement, ...values) => void db.prepare(statement).run(...values),
    async insert(table, rows) {
      const columns = Object.keys(rows[0] ?? {});
      const insert = db.prepare(insertStatement(table, columns, 1));
      // transaction() only wraps the function; the trailing call runs it, and a row that throws
      // rolls all of them back.
      db.transaction(() => rows.forEach((row) => insert.run(...columns.map((column) => row[column]))))();
    },
    close: async () => void db.close(),
  };
}

// A few thousand values a statement, well inside PostgreSQL's limit of parameters.
const rowsPerStatement = 500;

async function onPostgres(url: string): Promise<ServiceDatabase> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  return {
    rows: async <T extends Row>(statement: string, ...values: unknown[]) => (await client.query(numbered(statement), values)).rows as T[],
    run: async (statement, ...values) => void (await client.query(numbered(statement), values)),
    async insert(table, rows) {
      const columns = Object.keys(rows[0] ?? {});
      await client.query('begin');
      // 1,200 rows go out as statements of 500, 500 and 200 rows.
      for (let start = 0; start < rows.length; start += rowsPerStatement) {
        const batch = rows.slice(start, start + rowsPerStatement);
        // Values are flattened row by row in column order, matching the count of the placeholders:
        // with two columns, the second row starts at $3.
        await client.query(numbered(insertStatement(table, columns, batch.length)), batch.flatMap((row) => columns.map((column) => row[column])));
      }
      await client.query('commit');
    },
    close: () => client.end(),
  };
}

export function openServiceDatabase(service: Service): Promise<ServiceDatabase> | ServiceDatabase {
  return service.databaseUrl === undefined ? onSqlite(join(service.dataDir, 'qimbo.sqlite')) : onPostgres(service.databaseUrl);
}
