import type { Row } from '../report.ts';
import type { Teardown } from '../lib/teardown.ts';
import { inTurns } from '../lib/turns.ts';
import { launchChromium } from './chromium.ts';
import { homeTabShown, launchPainted, type Milestone } from './milestone.ts';
import { cpuSlowdown, phone, startupTime } from './startupTime.ts';

const runs = 7;
export const startupSettings = { runs, cpuSlowdown, viewport: phone };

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
    for (const { name, route, milestone } of milestones) {
      const at = (base: string) => async () => ({ ms: await startupTime(browser, new URL(route, base).href, milestone) });
      rows.push({ name, ...(await inTurns(runs, at(appUrl), at(fixtureUrl))) });
    }
  } finally {
    // Closed as soon as it is done with, so it does not idle beside the load tests.
    await browser.close();
  }
  return rows;
}
