import type { CardPaymentWord } from './mirroredPayments.ts';
import type { OrderNotice } from './wechatPayNotices.ts';

/**
 * The database work of the bare server's routes, on either engine: the same
 * reads and writes as the service's (mirroredReads.ts, mirroredOrders.ts, mirroredPayments.ts),
 * without Kysely, the service's plugins or its rules around them.
 */
export interface CatalogueRow {
  id: number;
  name: string;
  image: string;
  sold: number;
}

export interface PriceRow {
  itemId: number;
  methodId: number;
  methodName: string;
  priceFen: number;
  memberPriceFen: number;
}

export interface OrderSubmission {
  customerId: number;
  /** [item ID, washing method ID, quantity] per line. */
  lines: number[][];
  pickupId: number;
  deliveryId: number;
  remark: string;
}

export interface BareWork {
  customerByPhone(phone: string): Promise<{ id: number; password_hash: string } | undefined>;
  customerByToken(digest: string, now: string): Promise<{ id: number; level: number } | undefined>;
  /** One page of a category's items with their prices; undefined when there is no such category. */
  cataloguePage(categoryId: number, page: number): Promise<{ rows: CatalogueRow[]; prices: PriceRow[] } | undefined>;
  /** Stores the order in one transaction; answers its number, or undefined when a line or an address is not right. */
  submitOrder(order: OrderSubmission): Promise<string | undefined>;
  /** Pays an unpaid order of the customer's from their card named so, in one transaction; answers as the service does. */
  payByCard(customerId: number, cardName: string, orderNumber: string): Promise<CardPaymentWord>;
  /**
   * Applies a verified notice paying an unpaid order of the purpose's customer
   * its amount due, in one transaction; false for any other notice (a
   * retry, another amount, an order paid already), which the bench never sends.
   */
  applyOrderNotice(notice: OrderNotice): Promise<boolean>;
  close(): Promise<void>;
}
