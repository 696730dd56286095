import type { Database } from '../db/database';

/** Texts compared without blanks and letter case, so "翠湖南路 1 号" and "翠湖南路1号" are one place. */
const normalised = (text: string) => text.replace(/\s+/gu, '').toLowerCase();

interface Contacts {
  phones: Set<string>;
  places: Set<string>;
}

/** The customer's own phone with every contact phone and place of their address book. */
async function contactsOf(db: Database, customerId: number): Promise<Contacts> {
  const customer = await db.selectFrom('customers').select('phone').where('id', '=', customerId).executeTakeFirstOrThrow();
  const addresses = await db.selectFrom('addresses').select(['receiver_phone', 'area', 'detail']).where('customer_id', '=', customerId).execute();
  return {
    phones: new Set([customer.phone, ...addresses.map((address) => address.receiver_phone)].map(normalised).filter((phone) => phone !== '')),
    places: new Set(addresses.map((address) => normalised(`${address.area}${address.detail}`))),
  };
}

const overlaps = (one: Set<string>, other: Set<string>) => [...one].some((entry) => other.has(entry));

/**
 * What two customers share, if anything: a phone (one's own or an address
 * book's contact phone in the other's) or a place of their address books.
 */
export async function sharedContact(db: Database, one: number, other: number): Promise<'shared_phone' | 'shared_address' | undefined> {
  const [a, b] = await Promise.all([contactsOf(db, one), contactsOf(db, other)]);
  if (overlaps(a.phones, b.phones)) return 'shared_phone';
  if (overlaps(a.places, b.places)) return 'shared_address';
  return undefined;
}
