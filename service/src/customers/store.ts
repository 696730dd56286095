import type { Passwords } from '../auth/passwords';
import { precompiledQuery } from '../db/precompiledQuery';
import type { Database } from '../db/database';
import type { Customer } from '../db/schema';

export interface CustomerDraft {
  phone: string;
  password: string;
  nickname?: string;
  level?: number;
}

/** A customer to store, whose password is hashed already. */
export type StoredCustomerDraft = Omit<CustomerDraft, 'password'> & { passwordHash: string };

/** Creates a customer unless the phone number is taken; answers the new customer's id. */
export async function createCustomer(db: Database, passwords: Passwords, draft: CustomerDraft, now: Date): Promise<number | undefined> {
  const { password, ...rest } = draft;
  return insertCustomer(db, { ...rest, passwordHash: await passwords.hash(password) }, now);
}

/** Stores a customer unless the phone number is taken, so it can share a transaction; answers the new id. */
export async function insertCustomer(db: Database, draft: StoredCustomerDraft, now: Date): Promise<number | undefined> {
  const created = await db
    .insertInto('customers')
    .values({
      phone: draft.phone,
      password_hash: draft.passwordHash,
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

const levelById = precompiledQuery((db, { id }: { id: number }) => db.selectFrom('customers').select('level').where('id', '=', id));

/** The customer's member level (0 for none, 1 to 5); undefined when the customer no longer exists. */
export async function customerLevel(db: Database, id: number): Promise<number | undefined> {
  return (await levelById.first(db, { id }))?.level;
}

export async function setPushRegistration(db: Database, id: number, registrationId: string): Promise<void> {
  await db.updateTable('customers').set({ push_registration_id: registrationId }).where('id', '=', id).execute();
}
