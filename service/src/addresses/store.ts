import type { Address } from '@qimbo/contract';
import { precompiledQuery } from '../db/precompiledQuery';
import type { Database } from '../db/database';
import { inTransaction } from '../db/transaction';

/** An address as the app reads it (the wire contract's record). */
export type AddressRecord = Address;

/** What the customer types for an address. */
export interface AddressDraft {
  receiverName: string;
  receiverPhone: string;
  area: string;
  detail: string;
  postcode: string;
  isDefault: boolean;
}

const columns = ['id', 'receiver_name', 'receiver_phone', 'area', 'detail', 'postcode', 'is_default'] as const;

type Row = { id: number; receiver_name: string; receiver_phone: string; area: string; detail: string; postcode: string; is_default: number };

const record = (row: Row): AddressRecord => ({
  ID: row.id,
  shouhuorenName: row.receiver_name,
  shouhuorenphone: row.receiver_phone,
  area: row.area,
  shouaddress: row.detail,
  youbian: row.postcode,
  ismoren: row.is_default === 1,
});

const rowOf = (draft: AddressDraft) => ({
  receiver_name: draft.receiverName,
  receiver_phone: draft.receiverPhone,
  area: draft.area,
  detail: draft.detail,
  postcode: draft.postcode,
  is_default: draft.isDefault ? 1 : 0,
});

/** The customer's addresses: the default one first, then in the order they were added. */
export async function listAddresses(db: Database, customerId: number): Promise<AddressRecord[]> {
  const rows = await db
    .selectFrom('addresses')
    .select(columns)
    .where('customer_id', '=', customerId)
    .orderBy('is_default', 'desc')
    .orderBy('id')
    .execute();
  return rows.map(record);
}

/** One address of the customer; another customer's address is not found. */
const addressOf = precompiledQuery((db, { customerId, id }: { customerId: number; id: number }) =>
  db.selectFrom('addresses').select(columns).where('id', '=', id).where('customer_id', '=', customerId),
);

export async function findAddress(db: Database, customerId: number, id: number): Promise<AddressRecord | undefined> {
  const row = await addressOf.first(db, { customerId, id });
  return row === undefined ? undefined : record(row);
}

/** A default address takes the mark from the customer's other addresses. */
async function clearDefault(db: Database, customerId: number): Promise<void> {
  await db.updateTable('addresses').set({ is_default: 0 }).where('customer_id', '=', customerId).execute();
}

export async function addAddress(db: Database, customerId: number, draft: AddressDraft, now: Date): Promise<number> {
  return inTransaction(db, async (trx) => {
    if (draft.isDefault) await clearDefault(trx, customerId);
    const added = await trx
      .insertInto('addresses')
      .values({ ...rowOf(draft), customer_id: customerId, created_at: now.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return added.id;
  });
}

/** Answers whether the customer has this address (and it was changed). */
export async function changeAddress(db: Database, customerId: number, id: number, draft: AddressDraft): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    if ((await findAddress(trx, customerId, id)) === undefined) return false;
    if (draft.isDefault) await clearDefault(trx, customerId);
    await trx.updateTable('addresses').set(rowOf(draft)).where('id', '=', id).execute();
    return true;
  });
}

export type Deletion = 'deleted' | 'in use' | 'not found';

/** Deletes one of the customer's addresses unless an order uses it. */
export async function deleteAddress(db: Database, customerId: number, id: number): Promise<Deletion> {
  return inTransaction(db, async (trx) => {
    if ((await findAddress(trx, customerId, id)) === undefined) return 'not found';
    const user = await trx
      .selectFrom('orders')
      .select('id')
      .where((eb) => eb.or([eb('address_id', '=', id), eb('delivery_address_id', '=', id)]))
      .executeTakeFirst();
    if (user !== undefined) return 'in use';
    await trx.deleteFrom('addresses').where('id', '=', id).execute();
    return 'deleted';
  });
}
