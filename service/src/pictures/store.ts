import type { Database } from '../db/database';
import { inTransaction } from '../db/transaction';

/** The launch pictures' paths, in the order they are shown. */
export async function launchPicturePaths(db: Database): Promise<string[]> {
  const rows = await db.selectFrom('launch_pictures').select('path').orderBy('position').orderBy('id').execute();
  return rows.map((row) => row.path);
}

/** Replaces the launch pictures with these paths, shown in this order. */
export async function setLaunchPictures(db: Database, paths: readonly string[]): Promise<void> {
  await inTransaction(db, async (trx) => {
    await trx.deleteFrom('launch_pictures').execute();
    if (paths.length === 0) return;
    await trx
      .insertInto('launch_pictures')
      .values(paths.map((path, position) => ({ path, position })))
      .execute();
  });
}
