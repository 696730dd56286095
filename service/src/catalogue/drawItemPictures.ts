/*
 * Writes one SVG file per standard item, replacing older ones of the same name.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { assetsDir } from '../http/files';
import { standardItemPictures } from './itemPictures';

/** Draws the standard items' pictures into assets/items/: `npx tsx service/src/catalogue/drawItemPictures.ts`. */
const folder = join(assetsDir, 'items');
mkdirSync(folder, { recursive: true });
// The pictures are all built before the first write, so an item without a drawing leaves the files
// untouched.
for (const { key, svg } of standardItemPictures()) writeFileSync(join(folder, `${key}.svg`), svg);
process.stdout.write(`drew ${standardItemPictures().length} pictures into ${folder}\n`);
