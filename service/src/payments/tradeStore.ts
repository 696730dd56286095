import type { Database } from '../db/database';
import { isUniqueViolation } from '../db/engine';
import type { Provider } from './paymentNotice';

/** A trade the service opened at a provider. */
export interface KeptTrade {
  provider: Provider;
  tradeNumber: string;
  purposeText: string;
  amountFen: number;
  customerId: number;
  state: 'open' | 'paid';
}

export async function findKeptTrade(db: Database, provider: Provider, tradeNumber: string): Promise<KeptTrade | undefined> {
  const row = await db.selectFrom('payment_trades').selectAll().where('provider', '=', provider).where('trade_number', '=', tradeNumber).executeTakeFirst();
  return (
    row && {
      provider,
      tradeNumber: row.trade_number,
      purposeText: row.purpose_text,
      amountFen: row.amount_fen,
      customerId: row.customer_id,
      state: row.state === 'paid' ? 'paid' : 'open',
    }
  );
}

const sameTrade = (a: Omit<KeptTrade, 'state'>, b: KeptTrade) =>
  a.customerId === b.customerId && a.purposeText === b.purposeText && a.amountFen === b.amountFen;

/**
 * Keeps a trade before it is opened at the provider. One trade per provider
 * and trade number: asking again for the same open trade (a second try from
 * the same screen) keeps it as it is and is opened again, as the providers
 * allow; another purpose, amount or customer for a kept number, or a paid
 * one, is refused (false).
 */
export async function keepTrade(db: Database, trade: Omit<KeptTrade, 'state'>, now: Date): Promise<boolean> {
  const earlier = await findKeptTrade(db, trade.provider, trade.tradeNumber);
  if (earlier !== undefined) return earlier.state === 'open' && sameTrade(trade, earlier);
  try {
    await db
      .insertInto('payment_trades')
      .values({
        provider: trade.provider,
        trade_number: trade.tradeNumber,
        purpose_text: trade.purposeText,
        amount_fen: trade.amountFen,
        customer_id: trade.customerId,
        state: 'open',
        opened_at: now.toISOString(),
      })
      .execute();
    return true;
  } catch (error) {
    // Two requests kept the same number at once: the first one's trade stands.
    if (!isUniqueViolation(error)) throw error;
    const first = await findKeptTrade(db, trade.provider, trade.tradeNumber);
    return first !== undefined && first.state === 'open' && sameTrade(trade, first);
  }
}

/** Marks a kept trade paid, once its payment is recorded. */
export async function markKeptTradePaid(db: Database, provider: Provider, tradeNumber: string): Promise<void> {
  await db.updateTable('payment_trades').set({ state: 'paid' }).where('provider', '=', provider).where('trade_number', '=', tradeNumber).execute();
}
