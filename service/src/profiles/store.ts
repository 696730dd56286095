import type { Profile } from '@qimbo/contract';
import type { Database } from '../db/database';

/** The sexes a customer may choose, as the app shows them. */
export const sexes = ['男', '女'] as const;

/** The customer's profile as the app reads it (the wire contract's record). */
export type ProfileRecord = Profile;

export async function findProfile(db: Database, customerId: number): Promise<ProfileRecord | undefined> {
  const row = await db
    .selectFrom('customers')
    .select((eb) => [
      'id',
      'phone',
      'nickname',
      'sex',
      'avatar_path',
      'balance_fen',
      'level',
      eb.exists(eb.selectFrom('membership_applications').select('id').whereRef('membership_applications.customer_id', '=', 'customers.id')).as('applied'),
    ])
    .where('id', '=', customerId)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  return {
    ID: row.id,
    shoujihaoma: row.phone,
    nicheng: row.nickname,
    xingbie: row.sex,
    userlogoimg: row.avatar_path,
    useryue: row.balance_fen / 100,
    keshenqing: row.level < 1 && !row.applied ? 1 : 0,
  };
}

/** The profile fields a customer changes from the app. */
type ProfileChange = { nickname: string } | { sex: string } | { avatar_path: string } | { password_hash: string };

/** Answers whether the customer exists (and was changed). */
export async function changeProfile(db: Database, customerId: number, change: ProfileChange): Promise<boolean> {
  const result = await db.updateTable('customers').set(change).where('id', '=', customerId).executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
