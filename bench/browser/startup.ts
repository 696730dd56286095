import type { Row } from '../report.ts';
import type { Teardown } from '../lib/teardown.ts';
import { measured } from '../lib/only.ts';
import { inTurns } from '../lib/turns.ts';
import { launchChromium } from './chromium.ts';
import { homeTabShown, launchPainted, type Milestone } from './milestone.ts';
import { cpuSlowdown, phone, startupTime } from './startupTime.ts';
import { tapTime } from './tapTime.ts';

const runs = 7;
/** The first laundry tile of the home tab, and the catalogue page it opens showing its first items. */
const laundryTile = 'a.tile[href="#/gerenqimbo/1/1"]';
const itemsShown: Milestone = { visible: 'article.item' };
const tapRuns = 5;
export const startupSettings = { runs, tapRuns, cpuSlowdown, viewport: phone };

const milestones: { name: string; route: string; milestone: Milestone }[] = [
  { name: `launch page painted (ms, ${cpuSlowdown}x CPU)`, route: '#/qidongyemian', milestone: launchPainted },
  { name: `home tab shown (ms, ${cpuSlowdown}x CPU)`, route: '#/tab/dash', milestone: homeTabShown },
];

/** Start-up times of the app (served at appUrl) beside the bare Ionic tabs app (at fixtureUrl). */
export async function measureStartup(appUrl: string, fixtureUrl: string, teardown: Teardown): Promise<Row[]> {
  const browser = await launchChromium();
  teardown.add(() => browser.close());
  const rows: Row[] = [];
  try {
    for (const { name, route, milestone } of milestones.filter((candidate) => measured(candidate.name))) {
      const at = (base: string) => async () => ({ ms: await startupTime(browser, new URL(route, base).href, milestone) });
      rows.push({ name, ...(await inTurns(runs, at(appUrl), at(fixtureUrl))) });
    }
    const tapped = (base: string) => async () => ({ ms: await tapTime(browser, new URL('#/tab/dash', base).href, laundryTile, itemsShown) });
    const tapRow = `laundry tile tapped to first items shown (ms, ${cpuSlowdown}x CPU)`;
    if (measured(tapRow)) rows.push({ name: tapRow, ...(await inTurns(tapRuns, tapped(appUrl), tapped(fixtureUrl))) });
  } finally {
    // Closed as soon as it is done with, so it does not idle beside the load tests.
    await browser.close();
  }
  return rows;
}
