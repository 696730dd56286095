import type { CardOffer } from '@qimbo/contract';
import type { Database } from '../db/database';
import type { CardKindsTable } from '../db/schema';
import type { Insertable, Selectable } from 'kysely';

export type CardKind = Selectable<CardKindsTable>;

/** How many card offers one page of the purchase list holds. */
export const cardOfferPageSize = 10;

/**
 * The kinds a new service sells until the operator changes them: each credits
 * more than it costs, the dearer the more. Categories 1 and 2 are the gold and
 * silver cards the checkout's card choice already knows.
 */
export const standardCardKinds: Omit<Insertable<CardKindsTable>, 'position'>[] = [
  { name: '洗衣普卡', image: 'static/cards/pu.svg', price_fen: 100_00, face_value_fen: 110_00, description: '充100得110', category: 3, category_name: '普卡' },
  { name: '洗衣银卡', image: 'static/cards/yin.svg', price_fen: 300_00, face_value_fen: 350_00, description: '充300得350', category: 2, category_name: '银卡' },
  { name: '洗衣金卡', image: 'static/cards/jin.svg', price_fen: 500_00, face_value_fen: 600_00, description: '充500得600', category: 1, category_name: '金卡' },
  { name: '洗衣钻石卡', image: 'static/cards/zuan.svg', price_fen: 1000_00, face_value_fen: 1250_00, description: '充1000得1250', category: 4, category_name: '钻石卡' },
];

/** Installs the standard card kinds into a service that has none; kinds that are there stay as they are. */
export async function installStandardCardKinds(db: Database): Promise<void> {
  const any = await db.selectFrom('card_kinds').select('id').executeTakeFirst();
  if (any !== undefined) return;
  await db
    .insertInto('card_kinds')
    .values(standardCardKinds.map((kind, position) => ({ ...kind, position })))
    .execute();
}

export async function findCardKind(db: Database, id: number): Promise<CardKind | undefined> {
  return db.selectFrom('card_kinds').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findCardKindByName(db: Database, name: string): Promise<CardKind | undefined> {
  return db.selectFrom('card_kinds').selectAll().where('name', '=', name).orderBy('id').executeTakeFirst();
}

/** One page of the kinds on sale, in their order, amounts in yuan, `count` 1 when the customer holds one already. */
export async function listCardOffers(db: Database, customerId: number, page: number): Promise<CardOffer[]> {
  const rows = await db
    .selectFrom('card_kinds')
    .select((eb) => [
      'id',
      'name',
      'image',
      'price_fen',
      'face_value_fen',
      'description',
      eb
        .exists(
          eb
            .selectFrom('membership_cards')
            .select('membership_cards.id')
            .whereRef('membership_cards.kind_id', '=', 'card_kinds.id')
            .where('membership_cards.customer_id', '=', customerId),
        )
        .as('held'),
    ])
    .where('on_sale', '=', 1)
    .orderBy('position')
    .orderBy('id')
    .limit(cardOfferPageSize)
    .offset(page * cardOfferPageSize)
    .execute();
  return rows.map((row) => ({
    ID: row.id,
    huiyuankaname: row.name,
    huiyuankaIMG: row.image,
    shoujia: row.price_fen / 100,
    mianzhi: row.face_value_fen / 100,
    jianjie: row.description,
    count: row.held ? 1 : 0,
  }));
}

/**
 * The price of a kind on sale, in fen, when the app names it as the service
 * does: its ID, its name and its face value (a yuan text). The app's values
 * are only matched, never used as amounts.
 */
export async function priceOfOffer(db: Database, id: number, name: string, faceValueFen: number): Promise<number | undefined> {
  const kind = await findCardKind(db, id);
  if (kind === undefined || kind.on_sale !== 1 || kind.name !== name || kind.face_value_fen !== faceValueFen) return undefined;
  return kind.price_fen;
}
