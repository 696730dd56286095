/*
 * Writes one SVG file per emblem, folder by folder, and reports each folder's count.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { assetsDir } from '../http/files';
import { emblemFolders } from './emblemFolders';
import { emblemPicture } from './emblems';

/** Draws the emblem pictures into assets/: `npx tsx service/src/pictures/drawEmblems.ts`. */
for (const [name, emblems] of Object.entries(emblemFolders())) {
  const folder = join(assetsDir, name);
  // With recursive, missing parents are made and an existing folder is no error, so the script can
  // be run again.
  mkdirSync(folder, { recursive: true });
  for (const emblem of emblems) writeFileSync(join(folder, `${emblem.key}.svg`), emblemPicture(emblem));
  process.stdout.write(`drew ${emblems.length} pictures into ${folder}\n`);
}
