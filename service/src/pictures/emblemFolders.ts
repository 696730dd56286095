import { housekeepingEmblems } from '../housekeeping/standardCatalogue';
import { zoneEmblems } from '../demo/serviceZone';
import type { Emblem } from './emblems';

/** The folders under assets/ whose pictures are drawn emblems, and the emblems of each. */
export const emblemFolders = (): Record<string, Emblem[]> => ({ housekeeping: housekeepingEmblems(), zone: zoneEmblems() });
