import type { Database } from '../db/database';
import { inTransaction } from '../db/transaction';
import { housekeepingPicturePath, standardHousekeeping, type StandardHousekeepingCategory } from './standardCatalogue';

export interface HousekeepingSubcategory {
  id: number;
  name: string;
}

/** A bookable service with its prices in fen per unit. */
export interface HousekeepingItem {
  id: number;
  name: string;
  summary: string;
  image: string;
  priceFen: number;
  memberPriceFen: number;
  unit: string;
}

/** The sub-categories of a category, in their order; none for an unknown category. */
export async function subcategoriesOf(db: Database, categoryId: number): Promise<HousekeepingSubcategory[]> {
  return db
    .selectFrom('housekeeping_subcategories')
    .select(['id', 'name'])
    .where('category_id', '=', categoryId)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

const itemColumns = [
  'housekeeping_items.id',
  'housekeeping_items.name',
  'housekeeping_items.summary',
  'housekeeping_items.image',
  'housekeeping_items.price_fen as priceFen',
  'housekeeping_items.member_price_fen as memberPriceFen',
  'housekeeping_items.unit',
] as const;

/**
 * The items of one sub-category of a category, in their order; sub-category 0
 * stands for the category's first one. A sub-category of another category has none.
 */
export async function itemsOf(db: Database, categoryId: number, subcategoryId: number): Promise<HousekeepingItem[]> {
  const subcategory = subcategoryId === 0 ? (await subcategoriesOf(db, categoryId))[0]?.id : subcategoryId;
  if (subcategory === undefined) return [];
  return db
    .selectFrom('housekeeping_items')
    .innerJoin('housekeeping_subcategories', 'housekeeping_subcategories.id', 'housekeeping_items.subcategory_id')
    .select(itemColumns)
    .where('housekeeping_subcategories.id', '=', subcategory)
    .where('housekeeping_subcategories.category_id', '=', categoryId)
    .orderBy('housekeeping_items.position')
    .orderBy('housekeeping_items.id')
    .execute();
}

export async function findHousekeepingItem(db: Database, id: number): Promise<HousekeepingItem | undefined> {
  return db.selectFrom('housekeeping_items').select(itemColumns).where('id', '=', id).executeTakeFirst();
}

/** What the customer pays per unit: the member price for a member, else the normal price. */
export const unitPriceFen = (item: HousekeepingItem, member: boolean) => (member ? item.memberPriceFen : item.priceFen);

/** Prices are whole fen: yuan amounts are read digit by digit, so 33.33 is exactly 3333. */
const fen = (yuan: number) => Math.round(yuan * 100);

/** Adds categories (with the given identifiers), their sub-categories and items. */
export async function addHousekeepingCatalogue(db: Database, categories: readonly StandardHousekeepingCategory[]): Promise<void> {
  await inTransaction(db, async (trx) => {
    let itemPosition = 0;
    for (const category of categories) {
      await trx.insertInto('housekeeping_categories').values({ id: category.id, name: category.name }).execute();
      for (const [subPosition, sub] of category.subCategories.entries()) {
        const { id: subId } = await trx
          .insertInto('housekeeping_subcategories')
          .values({ category_id: category.id, name: sub.name, position: subPosition })
          .returning('id')
          .executeTakeFirstOrThrow();
        if (sub.items.length === 0) continue;
        await trx
          .insertInto('housekeeping_items')
          .values(
            sub.items.map((item) => ({
              subcategory_id: subId,
              name: item.name,
              summary: item.summary,
              image: housekeepingPicturePath(item.key),
              price_fen: fen(item.prices[0]),
              member_price_fen: fen(item.prices[1]),
              unit: item.unit,
              position: itemPosition++,
            })),
          )
          .execute();
      }
    }
  });
}

/**
 * Installs the standard housekeeping offer into a service without one, in every
 * mode, as the laundry price list is: it is what the business sells. An offer
 * that is there already (perhaps changed by the operator) stays as it is.
 */
export async function installStandardHousekeeping(db: Database): Promise<void> {
  const any = await db.selectFrom('housekeeping_categories').select('id').limit(1).executeTakeFirst();
  if (!any) await addHousekeepingCatalogue(db, standardHousekeeping);
}
