import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Kysely } from 'kysely';
import { createDialect } from './dialect';
import { migrateToLatest } from './migrate';
import type { Tables } from './schema';

export type Database = Kysely<Tables>;

/** An in-memory database, for tests. */
export const inMemory = ':memory:';

/** The database file inside the data folder. */
export function databaseFile(dataDir: string): string {
  return join(dataDir, 'qimbo.sqlite');
}

/** Opens the database (creating its folder) and brings its schema up to date. */
export async function openDatabase(file: string): Promise<Database> {
  if (file !== inMemory) mkdirSync(dirname(file), { recursive: true });
  const db = new Kysely<Tables>({ dialect: createDialect(file) });
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
