import type { Database } from '../db/database';

/** The operator-set values the service knows: the login logo's path, and the phone number customers call about an order no staff member has yet. */
export type ServiceSettingKey = 'login_logo' | 'service_hotline';

export async function readServiceSetting(db: Database, key: ServiceSettingKey): Promise<string | undefined> {
  const row = await db.selectFrom('service_settings').select('value').where('key', '=', key).executeTakeFirst();
  return row?.value;
}

export async function writeServiceSetting(db: Database, key: ServiceSettingKey, value: string): Promise<void> {
  await db
    .insertInto('service_settings')
    .values({ key, value })
    .onConflict((conflict) => conflict.column('key').doUpdateSet({ value }))
    .execute();
}
