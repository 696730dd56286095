import type { Load, NextRequest } from './load.ts';
import { prepareNoticeLoad } from './noticeLoads.ts';
import { insertPayableOrders, once, withoutKey } from './payableOrders.ts';
import type { Service } from './qimbo.ts';
import { openServiceDatabase, type ServiceDatabase } from './serviceDatabase.ts';

const demoPhone = '13800138000';
export const demoPassword = 'qimbo-demo-2026';
/** The demo member's card that pays; its balance is raised so that no payment of a run fails for want of money. */
const payingCard = '洗衣金卡 8800 0001';
const form = { 'content-type': 'application/x-www-form-urlencoded' };

/** Accounts the logins take turns on: 50 logins of one account at once are, rightly, what the login limits turn away. */
const loginAccounts = 200;

/** Hands out the entries in turn, from the start again past the end. */
function inTurn<T>(entries: readonly T[]) {
  let next = 0;
  return () => entries[next++ % entries.length]!;
}

/** The login accounts, each server's orders to pay by card, and the notification load, written into the service's database. */
async function prepareRows(db: ServiceDatabase, sample: string, dataDir: string, servers: string[], seconds: number) {
  const [customer] = await db.rows('SELECT * FROM customers WHERE phone = ?', demoPhone);
  const [order] = await db.rows('SELECT * FROM orders WHERE number = ?', sample);
  if (!customer || !order) throw new Error('the demo customer or the sample order is missing');
  const account = withoutKey(customer);
  const phones = Array.from({ length: loginAccounts }, (_, index) => `1390000${String(index).padStart(4, '0')}`);
  await db.insert('customers', phones.map((phone) => ({ ...account, phone, recommendation_code: null })));

  // As much as an integer column holds on both engines.
  await db.run('UPDATE membership_cards SET balance_fen = ? WHERE name = ?', 2_000_000_000, payingCard);
  const ordersOf = await insertPayableOrders(db, order, 'B', servers, seconds);
  const notices = await prepareNoticeLoad(db, dataDir, Number(customer.id), order, servers, seconds);
  return { phones, ordersOf, notices };
}

/**
 * The login, the card payment and the WeChat Pay notification (noticeLoads.ts),
 * each with requests that differ: logins take turns on accounts copied from
 * the demo customer (same password hash), and every payment pays another
 * unpaid order, copied from one submitted through the service, from the demo
 * member's card or through a notice. The rows are written straight into the
 * service's database before the bare server gets its copy; each server pays
 * orders of its own. The accounts are answered too, for the sessions' logins.
 */
export async function preparePayingLoads(service: Service, token: string, orderPath: string, servers: string[], seconds: number): Promise<{ loads: Load[]; accounts: string[] }> {
  const authorised = { authorization: `Bearer ${token}` };
  const submitted = await fetch(new URL(orderPath, service.url), { headers: authorised });
  const sample = (await submitted.json()) as unknown;
  if (!submitted.ok || typeof sample !== 'string' || sample === 'no') throw new Error(`the sample order was refused: ${submitted.status} ${JSON.stringify(sample)}`);

  const db = await openServiceDatabase(service);
  const { phones, ordersOf, notices } = await prepareRows(db, sample, service.dataDir, servers, seconds).finally(() => db.close());

  const payments = (server: string): NextRequest => {
    const next = once(ordersOf.get(server) ?? [], 'no-order-left');
    return () => ({ path: `/api/index/huiyuankazhifu?huiyuankaname=${encodeURIComponent(payingCard)}&dingdanhao=${next()}` });
  };
  const logins = (): NextRequest => {
    const next = inTurn(phones);
    return () => ({ body: `grant_type=password&username=${next()}_1&password=${demoPassword}` });
  };
  const loads: Load[] = [
    { name: 'POST /Token (argon2id, 200 accounts)', method: 'POST', path: '/Token', headers: form, body: '', requestsOf: logins },
    {
      name: 'GET /api/index/huiyuankazhifu (card payment)',
      method: 'GET',
      path: '/api/index/huiyuankazhifu',
      headers: authorised,
      requestsOf: payments,
      expectBody: '"ok"',
    },
    notices,
  ];
  return { loads, accounts: phones };
}
