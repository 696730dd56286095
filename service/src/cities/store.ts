import type { Database } from '../db/database';
import { inTransaction } from '../db/transaction';

/** True when the service works in the city of this name. */
export async function isServedCity(db: Database, name: string): Promise<boolean> {
  const row = await db.selectFrom('served_cities').select('id').where('name', '=', name).executeTakeFirst();
  return row !== undefined;
}

/** The districts of a served city in their order; undefined for a city the service does not serve. */
export async function districtsOf(db: Database, name: string): Promise<string[] | undefined> {
  const city = await db.selectFrom('served_cities').select('id').where('name', '=', name).executeTakeFirst();
  if (!city) return undefined;
  const rows = await db
    .selectFrom('districts')
    .select('name')
    .where('city_id', '=', city.id)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map((row) => row.name);
}

/** Serves a city with these districts; a city served already keeps what it has. Returns false then. */
export async function addServedCity(db: Database, name: string, districts: readonly string[]): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const added = await trx
      .insertInto('served_cities')
      .values({ name })
      .onConflict((conflict) => conflict.column('name').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!added) return false;
    if (districts.length > 0) {
      await trx
        .insertInto('districts')
        .values(districts.map((district, position) => ({ city_id: added.id, name: district, position })))
        .execute();
    }
    return true;
  });
}
