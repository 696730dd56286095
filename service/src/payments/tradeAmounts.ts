import { largestRechargeFen, smallestRechargeFen } from '@qimbo/contract/rules/rechargeAmount';
import { findCardKind } from '../cards/kinds';
import type { Database } from '../db/database';
import { findUnpaidOrder } from '../orders/payment';
import { parsePurpose } from './purpose';
import { isUserTextOf } from './userTexts';

/** What the customer asks to pay: the payment records' purpose text and trade number, and a recharge's amount. */
export interface TradeRequest {
  purposeText: string;
  tradeNumber: string;
  /** The amount a recharge asks for; every other purpose's amount is the service's own. */
  rechargeFen: number | undefined;
}

export type AmountDecision = { ok: true; amountFen: number } | { ok: false; reason: string };

const refuse = (reason: string): AmountDecision => ({ ok: false, reason });

const ownCard = async (db: Database, customerId: number, cardId: number) =>
  (await db.selectFrom('membership_cards').select('id').where('id', '=', cardId).where('customer_id', '=', customerId).executeTakeFirst()) !== undefined;

/**
 * The amount of a trade the customer asks to open, decided from the service's
 * own records: a laundry or housekeeping order's amount due (an unpaid order
 * of the customer's, in their lists); a card kind's price, under a user text's
 * number as trade number; a recharge's requested amount within the recharge
 * rules, for the customer's own card. The purpose must name this customer and
 * a user text handed to them. Anything else is refused with the reason.
 */
export async function decideAmount(db: Database, customerId: number, request: TradeRequest): Promise<AmountDecision> {
  const purpose = parsePurpose(request.purposeText);
  if (purpose === undefined) return refuse('the purpose text is not one the app builds');
  if (purpose.customerId !== customerId) return refuse('the purpose names another customer');
  if (purpose.kind === 'cardPurchase') {
    const number = /^[1-9]\d*$/.test(request.tradeNumber) ? Number(request.tradeNumber) : undefined;
    if (number === undefined || !(await isUserTextOf(db, customerId, number))) return refuse('the trade number is no user text of the customer');
    const kind = await findCardKind(db, purpose.cardKindId);
    if (kind === undefined || kind.name !== purpose.cardName) return refuse('the card kind or its name is not one on offer');
    return { ok: true, amountFen: kind.price_fen };
  }
  if (!(await isUserTextOf(db, customerId, purpose.userNumber))) return refuse('the user text was not handed to the customer');
  if (purpose.kind === 'recharge') {
    const fen = request.rechargeFen;
    if (fen === undefined || fen < smallestRechargeFen || fen > largestRechargeFen) return refuse('the recharge amount is outside the recharge rules');
    if (!(await ownCard(db, customerId, purpose.cardId))) return refuse('the card is not the customer’s');
    return { ok: true, amountFen: fen };
  }
  const order = await findUnpaidOrder(db, customerId, request.tradeNumber);
  if (order === undefined) return refuse('the trade number names no unpaid order of the customer');
  return { ok: true, amountFen: order.amountDueFen };
}
