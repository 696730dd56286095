import type { Passwords } from '../auth/passwords';
import { latestRelease, publishRelease } from '../appReleases/store';
import { createCustomer } from '../customers/store';
import { addToBalance } from '../withdrawals/store';
import { launchPicturePaths, setLaunchPictures } from '../pictures/store';
import { readServiceSetting, writeServiceSetting } from '../serviceSettings/store';
import type { Database } from './database';
import { seedHomeDemoData } from './demoHome';
import { seedCardDemoData } from './demoCards';
import { seedStaffDemoData } from './demoStaff';
import { seedServiceZoneDemoData } from '../serviceZone/content';

/** The demo customers of a development service; they log in with the demo password. */
interface DemoCustomer {
  phone: string;
  nickname: string;
  level: number;
  /** What the account's balance starts with, in fen. */
  balanceFen?: number;
}

export const demoCustomers = [
  { phone: '13800138000', nickname: '演示用户', level: 1 },
  { phone: '13900139000', nickname: '体验用户', level: 0 },
  // Two accounts whose profile and password may be changed freely, leaving the others as they are.
  { phone: '15800158000', nickname: '资料用户', level: 0 },
  { phone: '15900159000', nickname: '改密用户', level: 0 },
  // An account whose laundry basket the catalogue's browser tests fill and empty.
  { phone: '13700137000', nickname: '洗衣篮用户', level: 0 },
  // A member whose orders the payment's browser tests place and pay, by card and online.
  { phone: '13600136000', nickname: '付款用户', level: 1 },
  // A member whose orders the my-orders browser tests follow and review; without a nickname, so its reviews show its masked phone.
  { phone: '13300133000', nickname: '', level: 1 },
  // An account whose logins the navigation's browser tests revoke, leaving the others logged in.
  { phone: '13500135000', nickname: '导航用户', level: 0 },
  // A customer who buys a card, becoming a member, and recharges it in the membership zone's browser tests.
  { phone: '13100131000', nickname: '购卡用户', level: 0 },
  // A customer who applies for membership in the browser tests.
  { phone: '13200132000', nickname: '申请用户', level: 0 },
  // A customer with a balance to withdraw, whose withdrawals the browser tests apply for and the operator decides.
  { phone: '13400134000', nickname: '提现用户', level: 0, balanceFen: 120_00 },
  // A member whose housekeeping visits the housekeeping browser tests book and pay.
  { phone: '18800188000', nickname: '家政用户', level: 1 },
] as const satisfies readonly DemoCustomer[];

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
  for (const demo of demoCustomers) {
    const { balanceFen, ...customer }: DemoCustomer = demo;
    const created = await createCustomer(db, passwords, { ...customer, password: demoPassword }, now);
    // Only a new account gets its balance: one there already keeps what it has.
    if (created !== undefined && balanceFen !== undefined) await addToBalance(db, created, balanceFen);
  }
  if ((await launchPicturePaths(db)).length === 0) await setLaunchPictures(db, demoLaunchPictures);
  if ((await readServiceSetting(db, 'login_logo')) === undefined) {
    await writeServiceSetting(db, 'login_logo', demoLoginLogo);
  }
  if ((await readServiceSetting(db, 'service_hotline')) === undefined) await writeServiceSetting(db, 'service_hotline', demoHotline);
  if ((await latestRelease(db)) === undefined) await publishRelease(db, demoRelease, now);
  await seedHomeDemoData(db, now);
  await seedCardDemoData(db, now);
  await seedStaffDemoData(db);
  await seedServiceZoneDemoData(db);
}
