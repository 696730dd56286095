import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installStandardCardKinds } from '../src/cards/kinds';
import { addCard } from '../src/cards/store';
import { seedAccount, type SeededAccount } from '../src/demo/accounts';
import { addCustomer, cheapPasswords, postToken, startTestService, stopTestService, type TestService } from './harness';

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
  await installStandardCardKinds(service.db);
});
afterEach(() => stopTestService(service));

const account: SeededAccount = {
  phone: '13700137000',
  nickname: '种子用户',
  level: 1,
  balanceFen: 120_00,
  cards: [{ name: '洗衣金卡 9900 0001', kindName: '洗衣金卡', category: 1, categoryName: '金卡', balanceFen: 300_00 }],
};
const seed = () => seedAccount(service.db, cheapPasswords, account, 'seeded-pass', service.clock.now());

async function shown() {
  const customer = await service.db.selectFrom('customers').selectAll().where('phone', '=', account.phone).executeTakeFirstOrThrow();
  const cards = await service.db
    .selectFrom('membership_cards')
    .leftJoin('card_kinds', 'card_kinds.id', 'membership_cards.kind_id')
    .select(['membership_cards.id', 'membership_cards.name', 'membership_cards.balance_fen', 'card_kinds.name as kind'])
    .where('customer_id', '=', customer.id)
    .execute();
  const statements = await service.db.selectFrom('card_statements').select(['card_id', 'type', 'amount_fen', 'balance_after_fen', 'reference_number']).execute();
  return { customer: { nickname: customer.nickname, level: customer.level, balance: customer.balance_fen }, cards, statements };
}

describe('a seeded account', () => {
  it('logs in with its password and starts with its nickname, level, balance and cards, each card with its opening balance on its statement', async () => {
    await seed();
    expect((await postToken(service, { grant_type: 'password', username: `${account.phone}_1`, password: 'seeded-pass' })).statusCode).toBe(200);
    const { customer, cards, statements } = await shown();
    expect(customer).toEqual({ nickname: '种子用户', level: 1, balance: 120_00 });
    expect(cards).toEqual([{ id: expect.any(Number), name: '洗衣金卡 9900 0001', balance_fen: 300_00, kind: '洗衣金卡' }]);
    expect(statements).toEqual([{ card_id: cards[0]?.id, type: 2, amount_fen: 300_00, balance_after_fen: 300_00, reference_number: '开卡' }]);
  });

  it('changes nothing when seeded again: the balance is not added twice, nor the cards', async () => {
    await seed();
    const first = await shown();
    await seed();
    expect(await shown()).toEqual(first);
  });

  it('gives a customer there already without cards the cards, but not the balance, and keeps the password they have', async () => {
    await addCustomer(service, account.phone, 'their-own-pass');
    await seed();
    const { customer, cards } = await shown();
    expect(customer.balance).toBe(0);
    expect(cards.map((card) => card.name)).toEqual(['洗衣金卡 9900 0001']);
    expect((await postToken(service, { grant_type: 'password', username: `${account.phone}_1`, password: 'their-own-pass' })).statusCode).toBe(200);
  });

  it('leaves the cards of a customer who has some as they are', async () => {
    const id = await addCustomer(service, account.phone);
    await addCard(service.db, id, { name: '自己的卡', category: 1, categoryName: '金卡', balanceFen: 1_00 }, service.clock.now());
    await seed();
    const { cards, statements } = await shown();
    expect(cards.map((card) => [card.name, card.balance_fen])).toEqual([['自己的卡', 1_00]]);
    expect(statements).toEqual([]);
  });
});
