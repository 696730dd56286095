import type { CreateTableBuilder } from 'kysely';

/**
 * Adds the table's generated integer key. A generated key is spelt differently
 * by each engine, so it is written once here; the dialect turns `autoIncrement`
 * into PostgreSQL's identity column.
 */
export function withIdColumn<Name extends string>(table: CreateTableBuilder<Name, never>) {
  return table.addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement());
}
