import type { Passwords } from '../auth/passwords';
import { createCustomer } from '../customers/store';
import { launchPicturePaths, setLaunchPictures } from '../pictures/store';
import { readServiceSetting, writeServiceSetting } from '../serviceSettings/store';
import type { Database } from './database';

/** The demo customers of a development service; they log in with the demo password. */
export const demoCustomers = [
  { phone: '13800138000', nickname: '演示用户', level: 1 },
  { phone: '13900139000', nickname: '体验用户', level: 0 },
] as const;

export const demoLaunchPictures = ['static/launch/1.svg', 'static/launch/2.svg', 'static/launch/3.svg'];
export const demoLoginLogo = 'static/logo.svg';

/** Fills a development database with demo data. Running it again changes nothing. */
export async function seedDemoData(db: Database, passwords: Passwords, demoPassword: string, now: Date): Promise<void> {
  for (const customer of demoCustomers) {
    await createCustomer(db, passwords, { ...customer, password: demoPassword }, now);
  }
  if ((await launchPicturePaths(db)).length === 0) await setLaunchPictures(db, demoLaunchPictures);
  if ((await readServiceSetting(db, 'login_logo')) === undefined) {
    await writeServiceSetting(db, 'login_logo', demoLoginLogo);
  }
}
