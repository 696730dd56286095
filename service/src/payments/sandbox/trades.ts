import { randomBytes } from 'node:crypto';
import type { Provider } from '../notices';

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
  /** The origin of the page that asked for the payment: the cashier reports its result there. */
  openerOrigin: string | undefined;
  state: TradeState;
}

export type NewTrade = Omit<SandboxTrade, 'id' | 'state'>;

/** The most open trades kept: a sandbox for development, not a store of payments. */
const mostTrades = 1000;

/**
 * The sandbox's trades, in memory: they live as long as the service. A trade
 * number is paid at most once, as a provider takes one payment per trade number.
 */
export class SandboxTrades {
  private readonly trades = new Map<string, SandboxTrade>();
  private readonly paidTradeNumbers = new Set<string>();

  open(trade: NewTrade, now: number): SandboxTrade {
    for (const [id, kept] of this.trades) if (kept.expiresAt <= now || this.trades.size >= mostTrades) this.trades.delete(id);
    const prefix = trade.provider === 'alipay' ? 'ali' : 'wx';
    const opened: SandboxTrade = { ...trade, id: prefix + randomBytes(16).toString('hex'), state: 'open' };
    this.trades.set(opened.id, opened);
    return opened;
  }

  find(provider: Provider, id: string): SandboxTrade | undefined {
    const trade = this.trades.get(id);
    return trade?.provider === provider ? trade : undefined;
  }

  isPaid(provider: Provider, tradeNumber: string): boolean {
    return this.paidTradeNumbers.has(`${provider} ${tradeNumber}`);
  }

  /** Takes the payment of an open trade; false when its trade number was paid meanwhile. */
  pay(trade: SandboxTrade): boolean {
    if (this.isPaid(trade.provider, trade.tradeNumber)) return false;
    this.paidTradeNumbers.add(`${trade.provider} ${trade.tradeNumber}`);
    trade.state = 'paid';
    return true;
  }
}
