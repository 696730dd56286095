import type { ZoneRow } from '@qimbo/contract';
import type { Database } from '../db/database';

/** The picture of a card without a kind (one given rather than bought). */
export const plainCardPicture = 'static/cards/card.svg';

/** The customer's fields that ride on every row of the membership zone. */
type ZoneCustomer = Pick<ZoneRow, 'usertype' | 'huiyuanka' | 'huiyuandengji' | 'nicheng' | 'userlogoimg'>;

/**
 * The membership zone's rows: one per card of the customer, oldest first, each
 * with the customer's fields; a customer without cards still gets one row of
 * those fields, so a member without cards sees the member head. Non-members'
 * cards are not shown. No rows for a customer who no longer exists.
 */
export async function zoneRows(db: Database, customerId: number): Promise<ZoneRow[]> {
  const customer = await db
    .selectFrom('customers')
    .select(['level', 'nickname', 'avatar_path'])
    .where('id', '=', customerId)
    .executeTakeFirst();
  if (customer === undefined) return [];
  const member = customer.level >= 1;
  const cards = member
    ? await db
        .selectFrom('membership_cards')
        .leftJoin('card_kinds', 'card_kinds.id', 'membership_cards.kind_id')
        .select([
          'membership_cards.id',
          'membership_cards.name',
          'membership_cards.category',
          'membership_cards.category_name',
          'membership_cards.balance_fen',
          'card_kinds.image',
        ])
        .where('membership_cards.customer_id', '=', customerId)
        .orderBy('membership_cards.id')
        .execute()
    : [];
  const fields: ZoneCustomer = {
    usertype: member ? 2 : 1,
    huiyuanka: cards.length > 0 ? 1 : 0,
    huiyuandengji: customer.level,
    nicheng: customer.nickname,
    userlogoimg: customer.avatar_path,
  };
  if (cards.length === 0) return [fields];
  return cards.map((card) => ({
    ID: card.id,
    huiyuankaname: card.name,
    leibiemingchen: card.category_name,
    huiyuankacate: card.category,
    huiyuankayue: card.balance_fen / 100,
    huiyuankaIMG: card.image ?? plainCardPicture,
    ...fields,
  }));
}

/** The card as the recharge screen shows it, when it is the customer's. */
export async function rechargeCard(db: Database, customerId: number, cardId: number) {
  const card = await db
    .selectFrom('membership_cards')
    .select(['id', 'name', 'balance_fen'])
    .where('id', '=', cardId)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return card && { ID: card.id, huiyuankaname: card.name, huiyuankayue: card.balance_fen / 100 };
}
