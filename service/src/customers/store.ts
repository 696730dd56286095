import type { Passwords } from '../auth/passwords';
import type { Database } from '../db/database';
import type { Customer } from '../db/schema';

export interface CustomerDraft {
  phone: string;
  password: string;
  nickname?: string;
  level?: number;
}

/** Creates a customer unless the phone number is taken; answers the new customer's id. */
export async function createCustomer(
  db: Database,
  passwords: Passwords,
  draft: CustomerDraft,
  now: Date,
): Promise<number | undefined> {
  const created = await db
    .insertInto('customers')
    .values({
      phone: draft.phone,
      password_hash: await passwords.hash(draft.password),
      nickname: draft.nickname ?? '',
      level: draft.level ?? 0,
      created_at: now.toISOString(),
    })
    .onConflict((conflict) => conflict.column('phone').doNothing())
    .returning('id')
    .executeTakeFirst();
  return created?.id;
}

export async function findCustomerByPhone(db: Database, phone: string): Promise<Customer | undefined> {
  return db.selectFrom('customers').selectAll().where('phone', '=', phone).executeTakeFirst();
}

export async function findCustomer(db: Database, id: number): Promise<Customer | undefined> {
  return db.selectFrom('customers').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function setPushRegistration(db: Database, id: number, registrationId: string): Promise<void> {
  await db.updateTable('customers').set({ push_registration_id: registrationId }).where('id', '=', id).execute();
}
