import type { Passwords } from '../auth/passwords';
import { latestRelease, publishRelease } from '../appReleases/store';
import type { Database } from '../db/database';
import { launchPicturePaths, setLaunchPictures } from '../pictures/store';
import { readServiceSetting, writeServiceSetting } from '../serviceSettings/store';
import { seedAccount } from './accounts';
import { demoCustomers } from './customers';
import { seedHomeDemoData } from './home';
import { seedServiceZoneDemoData } from './serviceZone';
import { seedStaffDemoData } from './staff';

export const demoLaunchPictures = ['static/launch/1.svg', 'static/launch/2.svg', 'static/launch/3.svg'];
export const demoLoginLogo = 'static/logo.svg';
/** The phone number customers call about an order no staff member has taken yet. */
export const demoHotline = '400-820-8100';

/**
 * The release of the app's own version (app/package.json), so a current build
 * hears "ok" and only an older one is offered the update.
 */
export const demoRelease = {
  version: '0.1.0',
  updateContent: '<p><b>Qimbo 0.1.0</b></p><p>新增：在线预约洗衣与家政服务<br>优化：启动更快</p>',
  appUrl: 'static/updates/qimbo.apk',
};

/** Fills a development database with demo data. Running it again changes nothing. */
export async function seedDemoData(db: Database, passwords: Passwords, demoPassword: string, now: Date): Promise<void> {
  for (const customer of demoCustomers) await seedAccount(db, passwords, customer, demoPassword, now);
  if ((await launchPicturePaths(db)).length === 0) await setLaunchPictures(db, demoLaunchPictures);
  if ((await readServiceSetting(db, 'login_logo')) === undefined) {
    await writeServiceSetting(db, 'login_logo', demoLoginLogo);
  }
  if ((await readServiceSetting(db, 'service_hotline')) === undefined) await writeServiceSetting(db, 'service_hotline', demoHotline);
  if ((await latestRelease(db)) === undefined) await publishRelease(db, demoRelease, now);
  await seedHomeDemoData(db, now);
  await seedStaffDemoData(db);
  await seedServiceZoneDemoData(db);
}
