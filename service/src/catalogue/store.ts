import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import { precompiledQuery } from '../db/precompiledQuery';
import type { Database } from '../db/database';
import type { Tables } from '../db/schema';
import { generateKeysAfterExisting } from '../db/engine';
import { inTransaction } from '../db/transaction';
import { itemPicturePath, standardCatalogue, washingMethods, type StandardCategory } from './standardCatalogue';

/** Items on one page of a category's list: small, so that a category pages several times. */
export const cataloguePageSize = 6;

export interface Category {
  id: number;
  name: string;
  parentId: number | null;
}

export interface Price {
  /** The normal and the member price, in fen. */
  priceFen: number;
  memberPriceFen: number;
}

/** An item's prices washed one way, with the item's and the method's names, which an order keeps with the price it charged. */
export interface NamedPrice extends Price {
  itemName: string;
  methodName: string;
}

export interface OfferedMethod extends Price {
  methodId: number;
  methodName: string;
}

export interface CatalogueItem {
  id: number;
  name: string;
  image: string;
  sold: number;
  /** The washing methods the item offers, in the methods' order; the first one's prices are the item's list prices. */
  methods: OfferedMethod[];
}

/** Which items of a category a list holds: those of the category and its sub-categories, or of that category alone. */
export type ListingScope = 'whole' | 'only';

const categoryById = precompiledQuery((db, { id }: { id: number }) =>
  db.selectFrom('catalogue_categories').select(['id', 'name', 'parent_id as parentId']).where('id', '=', id),
);

export async function findCategory(db: Database, id: number): Promise<Category | undefined> {
  return categoryById.first(db, { id });
}

/** The sub-categories of a category, in their order; none for a sub-category or an unknown one. */
export async function subCategoriesOf(db: Database, id: number): Promise<Category[]> {
  return db
    .selectFrom('catalogue_categories')
    .select(['id', 'name', 'parent_id as parentId'])
    .where('parent_id', '=', id)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

type ItemsFilter = (eb: ExpressionBuilder<Tables, 'catalogue_items'>, categoryId: number) => Expression<SqlBool>;

/** One page of the items the filter keeps, in their order. */
const itemPage = (inScope: ItemsFilter) =>
  precompiledQuery((db, { categoryId, offset }: { categoryId: number; offset: number }) =>
    db
      .selectFrom('catalogue_items')
      .select(['id', 'name', 'image', 'sold'])
      .where((eb) => inScope(eb, categoryId))
      .orderBy('position')
      .orderBy('id')
      .limit(cataloguePageSize)
      .offset(offset),
  );

const itemPages: Record<ListingScope, ReturnType<typeof itemPage>> = {
  whole: itemPage((eb, categoryId) =>
    eb.or([
      eb('category_id', '=', categoryId),
      eb('category_id', 'in', eb.selectFrom('catalogue_categories').select('id').where('parent_id', '=', categoryId)),
    ]),
  ),
  only: itemPage((eb, categoryId) => eb('category_id', '=', categoryId)),
};

/** The prices of some items per washing method, in the methods' order. */
const pricesOfItems = precompiledQuery((db, { itemIds }: { itemIds: number[] }) =>
  db
    .selectFrom('item_prices')
    .innerJoin('washing_methods', 'washing_methods.id', 'item_prices.method_id')
    .select([
      'item_prices.item_id as itemId',
      'washing_methods.id as methodId',
      'washing_methods.name as methodName',
      'item_prices.price_fen as priceFen',
      'item_prices.member_price_fen as memberPriceFen',
    ])
    .where('item_prices.item_id', 'in', itemIds)
    .orderBy('washing_methods.position')
    .orderBy('washing_methods.id'),
);

/** One page (from 0) of a category's items, in their order. */
export async function listItems(db: Database, categoryId: number, scope: ListingScope, page: number): Promise<CatalogueItem[]> {
  const rows = await itemPages[scope].rows(db, { categoryId, offset: page * cataloguePageSize });
  if (rows.length === 0) return [];
  const offers = await pricesOfItems.rows(db, { itemIds: rows.map((row) => row.id) });
  return rows.map((row) => ({
    ...row,
    methods: offers.filter((offer) => offer.itemId === row.id).map(({ itemId: _, ...method }) => method),
  }));
}

/** An item and the way it is to be washed (a type, so that a precompiled query takes a list of them). */
export type ItemMethod = { itemId: number; methodId: number };

const namedPrices = precompiledQuery((db, { pairs }: { pairs: ItemMethod[] }) =>
  db
    .selectFrom('item_prices')
    .innerJoin('catalogue_items', 'catalogue_items.id', 'item_prices.item_id')
    .innerJoin('washing_methods', 'washing_methods.id', 'item_prices.method_id')
    .select([
      'item_prices.item_id as itemId',
      'item_prices.method_id as methodId',
      'price_fen as priceFen',
      'member_price_fen as memberPriceFen',
      'catalogue_items.name as itemName',
      'washing_methods.name as methodName',
    ])
    .where((eb) => eb.or(pairs.map((pair) => eb.and([eb('item_prices.item_id', '=', pair.itemId), eb('item_prices.method_id', '=', pair.methodId)])))),
);

/**
 * What each item costs washed its way, with the item's and the method's
 * names, in the order asked, read in one query: an order's lines are priced
 * together rather than one query each. Undefined for an item that does not
 * offer its method (or either is unknown).
 */
export async function pricesOf(db: Database, pairs: readonly ItemMethod[]): Promise<(NamedPrice | undefined)[]> {
  if (pairs.length === 0) return [];
  const rows = await namedPrices.rows(db, { pairs: pairs.map(({ itemId, methodId }) => ({ itemId, methodId })) });
  const byPair = new Map(rows.map(({ itemId, methodId, ...price }) => [`${itemId}_${methodId}`, price]));
  return pairs.map(({ itemId, methodId }) => byPair.get(`${itemId}_${methodId}`));
}

/** What an item costs washed one way; undefined when the item does not offer that method (or either is unknown). */
export async function priceOf(db: Database, itemId: number, methodId: number): Promise<NamedPrice | undefined> {
  const [price] = await pricesOf(db, [{ itemId, methodId }]);
  return price;
}

const fen = (yuan: number) => Math.round(yuan * 100);

/**
 * Adds categories with their sub-categories and items after what is there.
 * Top categories keep their given identifiers, which the app links to; the
 * washing methods are added by name when missing.
 */
export async function addCatalogue(db: Database, categories: readonly StandardCategory[]): Promise<void> {
  await inTransaction(db, async (trx) => {
    for (const [position, name] of washingMethods.entries()) {
      await trx.insertInto('washing_methods').values({ name, position }).onConflict((c) => c.column('name').doNothing()).execute();
    }
    const methods = new Map((await trx.selectFrom('washing_methods').select(['id', 'name']).execute()).map((m) => [m.name, m.id]));
    const methodId = (name: string) => {
      const id = methods.get(name);
      if (id === undefined) throw new Error(`no washing method "${name}"`);
      return id;
    };
    // The top categories first, so the generated keys of the sub-categories cannot take their identifiers.
    for (const [position, category] of categories.entries()) {
      await trx.insertInto('catalogue_categories').values({ id: category.id, parent_id: null, name: category.name, position }).execute();
    }
    await generateKeysAfterExisting(trx, 'catalogue_categories');
    let itemPosition = 0;
    for (const category of categories) {
      for (const [subPosition, sub] of category.subCategories.entries()) {
        const { id: subId } = await trx
          .insertInto('catalogue_categories')
          .values({ parent_id: category.id, name: sub.name, position: subPosition })
          .returning('id')
          .executeTakeFirstOrThrow();
        for (const item of sub.items) {
          const { id: itemId } = await trx
            .insertInto('catalogue_items')
            .values({ category_id: subId, name: item.name, image: itemPicturePath(item.key), position: itemPosition++ })
            .returning('id')
            .executeTakeFirstOrThrow();
          const prices = Object.entries(item.prices).map(([method, [price, member]]) => ({
            item_id: itemId,
            method_id: methodId(method),
            price_fen: fen(price),
            member_price_fen: fen(member),
          }));
          if (prices.length > 0) await trx.insertInto('item_prices').values(prices).execute();
        }
      }
    }
  });
}

/**
 * Installs the standard price list into a service without a catalogue, in every
 * mode: the catalogue is the business's offer, not demo data. A catalogue that
 * is there already (perhaps changed by the operator) stays as it is.
 */
export async function installStandardCatalogue(db: Database): Promise<void> {
  const any = await db.selectFrom('catalogue_categories').select('id').limit(1).executeTakeFirst();
  if (!any) await addCatalogue(db, standardCatalogue);
}
