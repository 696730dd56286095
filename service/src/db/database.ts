import { join } from 'node:path';
import { Kysely } from 'kysely';
import type { Settings } from '../settings';
import { createDialect } from './dialect';
import type { Database } from './databaseType';
import { migrateToLatest } from './migrate';
import type { Tables } from './schema';

export type { Database };

export { inMemory } from './dialect';

/** The database file inside the data folder. */
export function databaseFile(dataDir: string): string {
  return join(dataDir, 'qimbo.sqlite');
}

/** Where the service keeps its data: the PostgreSQL database of `QIMBO_DATABASE_URL`, else the SQLite file in the data folder. */
export function databaseLocation(settings: Pick<Settings, 'databaseUrl' | 'dataDir'>): string {
  return settings.databaseUrl === '' ? databaseFile(settings.dataDir) : settings.databaseUrl;
}

/**
 * Opens the database at a location (a PostgreSQL URL, a SQLite file, whose
 * folder it creates, or `inMemory`) and brings its schema up to date.
 */
export async function openDatabase(location: string, options: { poolSize?: number } = {}): Promise<Database> {
  const db = new Kysely<Tables>({ dialect: createDialect(location, options.poolSize) });
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
