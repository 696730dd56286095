import { randomBytes } from 'node:crypto';
import type { Database } from '../../db/database';
import { isUniqueViolation } from '../../db/engine';
import type { Selectable } from 'kysely';
import type { SandboxTradesTable } from '../../db/schema';
import type { Provider } from '../paymentNotice';

/** How a sandbox trade ended, or that it is still open at the cashier. */
export type TradeState = 'open' | 'paid' | 'cancelled';

/** A payment the sandbox was asked to take, as its cashier page offers it. */
export interface SandboxTrade {
  id: string;
  provider: Provider;
  tradeNumber: string;
  goodsName: string;
  purposeText: string;
  amountFen: number;
  expiresAt: number;
  /** Where the web cashier sends the browser back once the customer is done; undefined: it reports to the page that opened it. */
  returnUrl: string | undefined;
  state: TradeState;
}

export type NewTrade = Omit<SandboxTrade, 'id' | 'state' | 'returnUrl'> & { returnUrl?: string };

const fromRow = (row: Selectable<SandboxTradesTable>): SandboxTrade => ({
  id: row.id,
  provider: row.provider as Provider,
  tradeNumber: row.trade_number,
  goodsName: row.goods_name,
  purposeText: row.purpose_text,
  amountFen: row.amount_fen,
  expiresAt: new Date(row.expires_at).getTime(),
  returnUrl: row.return_url ?? undefined,
  state: row.state as TradeState,
});

/**
 * The sandbox's trades, kept in the database so that every instance of the
 * service knows them. A trade number is paid at most once, as a provider takes
 * one payment per trade number; paid trades are kept to remember that, the
 * others are dropped once past their time.
 */
export async function openTrade(db: Database, trade: NewTrade, now: Date): Promise<SandboxTrade> {
  await db.deleteFrom('sandbox_trades').where('state', '<>', 'paid').where('expires_at', '<=', now.toISOString()).execute();
  const prefix = trade.provider === 'alipay' ? 'ali' : 'wx';
  const opened: SandboxTrade = { ...trade, returnUrl: trade.returnUrl, id: prefix + randomBytes(16).toString('hex'), state: 'open' };
  await db
    .insertInto('sandbox_trades')
    .values({
      id: opened.id,
      provider: trade.provider,
      trade_number: trade.tradeNumber,
      goods_name: trade.goodsName,
      purpose_text: trade.purposeText,
      amount_fen: trade.amountFen,
      expires_at: new Date(trade.expiresAt).toISOString(),
      return_url: trade.returnUrl ?? null,
      state: opened.state,
    })
    .execute();
  return opened;
}

export async function findTrade(db: Database, provider: Provider, id: string): Promise<SandboxTrade | undefined> {
  const row = await db.selectFrom('sandbox_trades').selectAll().where('id', '=', id).where('provider', '=', provider).executeTakeFirst();
  return row && fromRow(row);
}

/** The trade that paid the trade number, else the last one opened for it. */
export async function findTradeByNumber(db: Database, provider: Provider, tradeNumber: string): Promise<SandboxTrade | undefined> {
  const rows = await db.selectFrom('sandbox_trades').selectAll().where('provider', '=', provider).where('trade_number', '=', tradeNumber).execute();
  const row = rows.find((candidate) => candidate.state === 'paid') ?? rows.sort((a, b) => a.expires_at.localeCompare(b.expires_at)).at(-1);
  return row && fromRow(row);
}

export async function isTradeNumberPaid(db: Database, provider: Provider, tradeNumber: string): Promise<boolean> {
  const row = await db
    .selectFrom('sandbox_trades')
    .select('id')
    .where('provider', '=', provider)
    .where('paid_trade_number', '=', tradeNumber)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Ends an open trade, paid or cancelled; false when it was not open any more
 * (another request ended it first) or, for a payment, when its trade number
 * was paid meanwhile through another trade.
 */
export async function endTrade(db: Database, trade: SandboxTrade, state: 'paid' | 'cancelled'): Promise<boolean> {
  try {
    const result = await db
      .updateTable('sandbox_trades')
      .set({ state, paid_trade_number: state === 'paid' ? trade.tradeNumber : null })
      .where('id', '=', trade.id)
      .where('state', '=', 'open')
      .executeTakeFirst();
    return result.numUpdatedRows === 1n;
  } catch (error) {
    if (isUniqueViolation(error)) return false;
    throw error;
  }
}
