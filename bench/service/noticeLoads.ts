import { readFile } from 'node:fs/promises';
import type { Load } from './load.ts';
import { insertPayableOrders, once } from './payableOrders.ts';
import type { ServiceDatabase } from './serviceDatabase.ts';
import { acknowledgement, sandboxWechatPayKeyFile, signedNotice } from './wechatPayNotices.ts';

/** A body no server applies, handed out once the prepared notices are spent. */
const spentNotice = '<xml></xml>';

/**
 * WeChat Pay's notifications of laundry orders paid. WeChat Pay rather than
 * Alipay: its signature is one HMAC, cheap beside Alipay's RSA check, so the
 * row shows what the service itself costs to apply a payment. Every request
 * is a new notice, signed beforehand with the payment sandbox's API key as
 * WeChat Pay signs them, that pays another unpaid order of the customer its
 * exact amount due, under a user text of its own handed to the customer; the
 * orders, texts and kept trades are written straight into the service's database, and each
 * server pays orders of its own.
 */
export async function prepareNoticeLoad(
  db: ServiceDatabase,
  dataDir: string,
  customerId: number,
  order: Record<string, unknown>,
  servers: string[],
  seconds: number,
): Promise<Load> {
  const key = (await readFile(sandboxWechatPayKeyFile(dataDir), 'utf8')).trim();
  const amountFen = Number(order.amount_due_fen);
  const numbersOf = await insertPayableOrders(db, order, 'W', servers, seconds);
  const bodiesOf = new Map<string, string[]>();
  for (const [position, server] of servers.entries()) {
    const numbers = numbersOf.get(server) ?? [];
    // A time of issue of each server's own, by which the new texts' numbers are read back.
    const issuedAt = new Date(Date.UTC(2000, 0, 1, 0, 0, position)).toISOString();
    await db.insert('payment_user_texts', numbers.map(() => ({ customer_id: customerId, issued_at: issuedAt })));
    const texts = await db.rows<{ id: number }>('SELECT id FROM payment_user_texts WHERE customer_id = ? AND issued_at = ? ORDER BY id', customerId, issuedAt);
    if (texts.length !== numbers.length) throw new Error(`${texts.length} user texts were issued for ${numbers.length} notices`);
    const notice = (tradeNumber: string, index: number) => ({
      tradeNumber,
      providerTradeId: `4200${position}${String(index).padStart(14, '0')}`,
      purposeText: `3_${customerId}_${texts[index]?.id}`,
      amountFen,
    });
    // Each trade as the service keeps it when it opens it at WeChat Pay, which its notice must match.
    const openedAt = new Date(Date.UTC(2000, 0, 1)).toISOString();
    await db.insert(
      'payment_trades',
      numbers.map((number, index) => ({ provider: 'wechat_pay', trade_number: number, purpose_text: notice(number, index).purposeText, amount_fen: amountFen, customer_id: customerId, state: 'open', opened_at: openedAt })),
    );
    bodiesOf.set(server, numbers.map((number, index) => signedNotice(notice(number, index), key)));
  }
  return {
    name: 'POST /Pay/ZyrIndex (WeChat Pay notification applied)',
    method: 'POST',
    path: '/Pay/ZyrIndex',
    headers: { 'content-type': 'text/xml; charset=utf-8' },
    body: '',
    requestsOf: (server) => {
      const next = once(bodiesOf.get(server) ?? [], spentNotice);
      return () => ({ body: next() });
    },
    expectBody: acknowledgement,
  };
}
