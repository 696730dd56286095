import { Migrator, type Migration } from 'kysely';
import type { Database } from './databaseType';
import { migrations } from './migrations';

/** Runs every migration not yet applied, in the order of their names. */
export async function migrateToLatest(db: Database): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async (): Promise<Record<string, Migration>> => migrations },
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error === undefined) return;
  const failed = results?.find((result) => result.status === 'Error')?.migrationName;
  // No migration ran when the database could not be reached or its migration table read.
  throw new Error(failed === undefined ? 'The database could not be opened for its migrations' : `Database migration ${failed} failed`, { cause: error });
}
