import type { CreateTableBuilder } from 'kysely';

/**
 * Adds the table's generated integer key. The spelling of a generated key is the
 * one column definition that differs between engines, so it is written once here.
 */
export function withIdColumn<Name extends string>(table: CreateTableBuilder<Name, never>) {
  return table.addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement());
}
