import type { Load, NextRequest } from './load.ts';
import type { Service } from './qimbo.ts';
import { openServiceDatabase } from './serviceDatabase.ts';

const demoPhone = '13800138000';
const demoPassword = 'qimbo-demo-2026';
/** The demo member's card that pays; its balance is raised so that no payment of a run fails for want of money. */
const payingCard = '洗衣金卡 8800 0001';
const form = { 'content-type': 'application/x-www-form-urlencoded' };

/** Accounts the logins take turns on: 50 logins of one account at once are, rightly, what the login limits turn away. */
const loginAccounts = 200;

/** Unpaid orders prepared for each server: more than the fastest of them pays in the measured and warm-up runs. */
const payableOrdersPerServer = (seconds: number) => 25_000 * seconds;

/** A row to insert again: its generated key left for the database to give. */
const withoutKey = (row: Record<string, unknown>) => Object.fromEntries(Object.entries(row).filter(([column]) => column !== 'id'));

/** Hands out the entries in turn, from the start again past the end. */
function inTurn<T>(entries: readonly T[]) {
  let next = 0;
  return () => entries[next++ % entries.length]!;
}

/** Hands out each entry once, then `spent`, whose replies then fail the run instead of counting payments that paid nothing. */
function once<T>(entries: readonly T[], spent: T) {
  let next = 0;
  return () => entries[next++] ?? spent;
}

/**
 * The login and the card payment, each with requests that differ: logins
 * take turns on accounts copied from the demo customer (same password hash),
 * and every payment pays another unpaid order, copied from one submitted
 * through the service, from the demo member's card. The rows are written
 * straight into the service's database before the bare server gets its copy;
 * each server pays orders of its own.
 */
export async function preparePayingLoads(service: Service, token: string, orderPath: string, servers: string[], seconds: number): Promise<Load[]> {
  const authorised = { authorization: `Bearer ${token}` };
  const submitted = await fetch(new URL(orderPath, service.url), { headers: authorised });
  const sample = (await submitted.json()) as unknown;
  if (!submitted.ok || typeof sample !== 'string' || sample === 'no') throw new Error(`the sample order was refused: ${submitted.status} ${JSON.stringify(sample)}`);

  const db = await openServiceDatabase(service);
  const phones: string[] = [];
  const ordersOf = new Map<string, string[]>();
  try {
    const [customer] = await db.rows('SELECT * FROM customers WHERE phone = ?', demoPhone);
    const [order] = await db.rows('SELECT * FROM orders WHERE number = ?', sample);
    if (!customer || !order) throw new Error('the demo customer or the sample order is missing');
    const account = withoutKey(customer);
    for (let index = 0; index < loginAccounts; index++) phones.push(`1390000${String(index).padStart(4, '0')}`);
    await db.insert('customers', phones.map((phone) => ({ ...account, phone, recommendation_code: null })));

    // As much as an integer column holds on both engines.
    await db.run('UPDATE membership_cards SET balance_fen = ? WHERE name = ?', 2_000_000_000, payingCard);
    const copy = withoutKey(order);
    for (const [position, server] of servers.entries()) {
      const numbers = Array.from({ length: payableOrdersPerServer(seconds) }, (_, index) => `B${position}${String(index).padStart(8, '0')}`);
      await db.insert('orders', numbers.map((number) => ({ ...copy, number })));
      ordersOf.set(server, numbers);
    }
  } finally {
    await db.close();
  }

  const payments = (server: string): NextRequest => {
    const next = once(ordersOf.get(server) ?? [], 'no-order-left');
    return () => ({ path: `/api/index/huiyuankazhifu?huiyuankaname=${encodeURIComponent(payingCard)}&dingdanhao=${next()}` });
  };
  const logins = (): NextRequest => {
    const next = inTurn(phones);
    return () => ({ body: `grant_type=password&username=${next()}_1&password=${demoPassword}` });
  };
  return [
    { name: 'POST /Token (argon2id, 200 accounts)', method: 'POST', path: '/Token', headers: form, body: '', requestsOf: logins },
    {
      name: 'GET /api/index/huiyuankazhifu (card payment)',
      method: 'GET',
      path: '/api/index/huiyuankazhifu',
      headers: authorised,
      requestsOf: payments,
      expectBody: '"ok"',
    },
  ];
}
