import type { Database } from '../db/database';
import { applyCardPurchase, applyRecharge } from '../cards/onlinePurchase';
import { customerLevel } from '../customers/store';
import { findOrderOf, isUnpaid, markOrderPaid } from '../orders/payment';
import type { ReferralRules } from '../referrals/rules';
import { inCustomersPaymentTransaction } from './customerTurns';
import type { PaymentNotice } from './paymentNotice';
import { parsePurpose, type Purpose } from './purpose';
import { recordForRefund, type RecordedForRefund } from './refunds';
import { findOnlinePayment, recordOnlinePayment } from './store';
import { findKeptTrade, markKeptTradePaid } from './tradeStore';
import { isUserTextOf } from './userTexts';

/**
 * What a notice did: `applied` (an order is paid, a card bought or recharged), `recorded` (recorded only, for
 * the part of the service that applies its purpose), `to_refund` (a genuine
 * payment that cannot be applied, recorded to be refunded), `repeated` (a retry of
 * one already recorded: nothing changes), or `refused` with the reason, nothing changed.
 */
export type NoticeOutcome =
  | { kind: 'applied' | 'recorded' | 'repeated' }
  | RecordedForRefund
  | { kind: 'refused'; reason: string };

const refused = (reason: string): NoticeOutcome => ({ kind: 'refused', reason });

/** Why the purpose's customer could not have started this payment, if they could not. */
async function purposeProblem(db: Database, purpose: Purpose, tradeNumber: string): Promise<string | undefined> {
  if ((await customerLevel(db, purpose.customerId)) === undefined) return 'the purpose names no customer';
  switch (purpose.kind) {
    case 'cardPurchase':
      // A card purchase pays under the number of a user text it was given.
      return /^[1-9]\d*$/.test(tradeNumber) && (await isUserTextOf(db, purpose.customerId, Number(tradeNumber)))
        ? undefined
        : 'the trade number is no user text of the customer';
    default:
      break;
  }
  return (await isUserTextOf(db, purpose.customerId, purpose.userNumber)) ? undefined : 'the user text was not handed to the customer';
}

/**
 * Applies a verified notice exactly once. An order payment ("2_" housekeeping,
 * "3_" laundry; either pays an order of either kind) must name an unpaid order
 * of the customer the purpose names, and the amount paid must be its amount
 * due; it then waits for acceptance, even if the customer deleted it from their
 * lists meanwhile, since the money was taken for it. One whose order cannot
 * take it (paid already, by card or through the other provider; another
 * amount; no order of that customer) is recorded to be refunded. A card purchase ("4_") paying a kind's
 * price gets the customer a new card of the kind; a recharge ("1_") credits
 * the customer's own card with the amount paid; one that cannot be applied (an
 * unknown kind, a price or name that is not the kind's, a card that is not the
 * customer's) is recorded to be refunded. A notice for a trade number already
 * recorded is a retry when it carries the same payment, else refused. Every
 * notice must be of a trade the service opened with the provider (kept in
 * payment_trades), for the amount and purpose it opened it with. An order's
 * payment decides the reward of its customer's referral in the same transaction.
 * On PostgreSQL it waits for the purpose's customer's payments before it, on every instance.
 */
export async function applyPaymentNotice(db: Database, notice: PaymentNotice, now: Date, referral: ReferralRules): Promise<NoticeOutcome> {
  const purpose = parsePurpose(notice.purposeText);
  if (purpose === undefined) return refused('the purpose text is not one the app builds');

  return inCustomersPaymentTransaction(db, purpose.customerId, (trx) => applyNotice(trx, notice, purpose, now, referral));
}

async function applyNotice(trx: Database, notice: PaymentNotice, purpose: Purpose, now: Date, referral: ReferralRules): Promise<NoticeOutcome> {
  const earlier = await findOnlinePayment(trx, notice.provider, notice.tradeNumber);
  if (earlier !== undefined) {
    const same = earlier.provider_trade_id === notice.providerTradeId && earlier.amount_fen === notice.amountFen && earlier.purpose_text === notice.purposeText;
    return same ? { kind: 'repeated' } : refused('the trade number was paid already by another payment');
  }
  // The provider only takes what the service opened: the trade it kept, for this amount and purpose.
  const kept = await findKeptTrade(trx, notice.provider, notice.tradeNumber);
  if (kept === undefined) return refused('no trade of this number was opened with the provider');
  if (kept.amountFen !== notice.amountFen || kept.purposeText !== notice.purposeText) return refused('the payment is not the trade that was opened');
  const problem = await purposeProblem(trx, purpose, notice.tradeNumber);
  if (problem !== undefined) return refused(problem);

  let outcome: 'applied' | 'recorded' = 'recorded';
  if (purpose.kind === 'cardPurchase' || purpose.kind === 'recharge') {
    const paid = { customerId: purpose.customerId, amountFen: notice.amountFen, tradeNumber: notice.tradeNumber };
    const application =
      purpose.kind === 'cardPurchase'
        ? await applyCardPurchase(trx, { ...paid, cardKindId: purpose.cardKindId, cardName: purpose.cardName }, now)
        : await applyRecharge(trx, { ...paid, cardId: purpose.cardId }, now);
    if (!application.applied) return recordForRefund(trx, notice, purpose, application.refundReason, now);
    outcome = 'applied';
  }
  if (purpose.kind === 'laundry' || purpose.kind === 'housekeeping') {
    const order = await findOrderOf(trx, purpose.customerId, notice.tradeNumber);
    if (order === undefined) return recordForRefund(trx, notice, purpose, 'the trade number names no order of the customer', now);
    if (!isUnpaid(order)) return recordForRefund(trx, notice, purpose, 'the order was paid already', now);
    if (order.amountDueFen !== notice.amountFen) return recordForRefund(trx, notice, purpose, 'the amount paid is not the amount due', now);
    await markOrderPaid(trx, order.id, notice.provider, now, referral);
    outcome = 'applied';
  }
  await recordOnlinePayment(trx, notice, purpose, outcome, now);
  await markKeptTradePaid(trx, notice.provider, notice.tradeNumber);
  return { kind: outcome };
}
