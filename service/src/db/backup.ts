import { closeSync, openSync, rmSync } from 'node:fs';
import SqliteDatabase from 'better-sqlite3';
import { privateFileMode } from '../privateFiles';

/** Pages per step that no database reaches: the copy is made in one step. */
const allPages = 0x7fffffff;

/**
 * Copies an SQLite database into a new file, made 0600, while the service may
 * be writing to it: SQLite's online backup API (better-sqlite3's `backup()`)
 * reads the database with its WAL as one consistent snapshot. It copies in a
 * single step, since a write by another connection between steps starts the
 * copy over, again and again on a busy service; a reader holds up no writer
 * in WAL mode. An existing file is never overwritten (the error is EEXIST),
 * and a copy that fails is removed. Answers the pages copied.
 */
export async function backUpSqlite(source: string, target: string): Promise<number> {
  closeSync(openSync(target, 'wx', privateFileMode));
  try {
    const database = new SqliteDatabase(source, { fileMustExist: true });
    try {
      return (await database.backup(target, { progress: () => allPages })).totalPages;
    } finally {
      database.close();
    }
  } catch (error) {
    rmSync(target, { force: true });
    throw error;
  }
}
