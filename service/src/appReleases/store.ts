import type { Database } from '../db/database';
import { compareVersions, parseVersion } from './versions';

export interface AppRelease {
  version: string;
  /** The description shown in the update dialog; may hold markup. */
  updateContent: string;
  /** The installation file's path relative to the service base. */
  appUrl: string;
}

/** Records a release; publishing a version again replaces its text and file. */
export async function publishRelease(db: Database, release: AppRelease, now: Date): Promise<void> {
  const fields = { update_content: release.updateContent, app_url: release.appUrl, published_at: now.toISOString() };
  await db
    .insertInto('app_releases')
    .values({ version: release.version, ...fields })
    .onConflict((conflict) => conflict.column('version').doUpdateSet(fields))
    .execute();
}

/** A release with the parts of its version number. */
export interface NumberedRelease extends AppRelease {
  parts: readonly string[];
}

/** The release with the highest version number, or undefined when none is published. */
export async function latestRelease(db: Database): Promise<NumberedRelease | undefined> {
  const rows = await db.selectFrom('app_releases').select(['version', 'update_content', 'app_url']).execute();
  // Versions order by their numeric parts, which SQL cannot compare, and releases are few.
  let latest: NumberedRelease | undefined;
  for (const row of rows) {
    const parts = parseVersion(row.version);
    if (parts === undefined || (latest !== undefined && compareVersions(parts, latest.parts) <= 0)) continue;
    latest = { version: row.version, updateContent: row.update_content, appUrl: row.app_url, parts };
  }
  return latest;
}
