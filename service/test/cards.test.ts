import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addCard, chosenCard, type CardRecord } from '../src/cards/store';
import { openingReference } from '../src/demo/accounts';
import { demoCustomers, demoMember, demoNewcomer } from '../src/demo/customers';
import { seedDemoData } from '../src/demo/seed';
import { addCustomer, bearer, cheapPasswords, startTestService, stopTestService, tokenFor, type TestService } from './harness';

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => stopTestService(service));

/**
 * Adds the customer first because the token is made for the id that `addCustomer` returns. The
 * headers can then be passed straight to `get`.
 */
async function customer(phone: string, level: number) {
  const id = await addCustomer(service, phone, 'secret-pass', level);
  return { id, headers: bearer(await tokenFor(service, id)) };
}

const get = (url: string, headers: Record<string, string> = {}) => service.app.inject({ url, headers });
/**
 * The balance is given in fen, while the endpoints answer yuan: 4,999 here comes back as 49.99.
 */
const card = (name: string, category: number, balanceFen: number) => ({ name, category, categoryName: `类别${category}`, balanceFen });

describe('the card endpoints', () => {
  it.each(['/api/index/ishuiyuan', '/api/index/wodehuiyuanka', '/api/index/huiyuankaxuanze?ID=1&hykcate=1'])(
    '%s needs a logged-in customer',
    async (url) => {
      expect((await get(url)).statusCode).toBe(401);
    },
  );
});

describe('GET /api/index/ishuiyuan', () => {
  // The level and the number of cards vary separately. The last row has a card but level 0 and
  // still gets "no", so membership is decided by the level and a card alone does not grant it.
  it.each([
    ['a member with a card', 1, 1, 'ok'],
    ['a member of level 5 with a card', 5, 1, 'ok'],
    ['a member without a card', 1, 0, 'noka'],
    ['a customer who is not a member, even with a card', 0, 1, 'no'],
  ])('answers %s with %j', async (_case, level, cards, answer) => {
    const me = await customer('13800138000', level);
    // With a count of 0 the loop adds nothing, which is the "noka" case.
    for (let index = 0; index < cards; index += 1) await addCard(service.db, me.id, card(`卡${index}`, 1, 100), service.clock.now());
    expect((await get('//api/index/ishuiyuan', me.headers)).json()).toBe(answer);
  });
});

describe('listing and choosing cards', () => {
  let me: Awaited<ReturnType<typeof customer>>;
  let gold: number;
  let theirs: number;
  beforeEach(async () => {
    // The other customer has a card in the same category 1 as the gold card, so a refusal of
    // `theirs` can only come from its owner and not from a wrong category.
    const other = await customer('13900139000', 1);
    me = await customer('13800138000', 1);
    gold = await addCard(service.db, me.id, card('金卡 1', 1, 50_000), service.clock.now());
    await addCard(service.db, me.id, card('银卡 2', 2, 4_999), service.clock.now());
    theirs = await addCard(service.db, other.id, card('别人的卡', 1, 90_000), service.clock.now());
  });

  it("lists the token's own cards with their balances in yuan", async () => {
    // The exact list also proves that the other customer's card is absent. 50,000 fen becomes 500
    // and 4,999 fen becomes 49.99.
    expect((await get('//api/index/wodehuiyuanka', me.headers)).json<CardRecord[]>()).toEqual([
      { ID: gold, huiyuankacate: 1, huiyuankaname: '金卡 1', leibiemingchen: '类别1', huiyuankayue: 500 },
      { ID: expect.any(Number), huiyuankacate: 2, huiyuankaname: '银卡 2', leibiemingchen: '类别2', huiyuankayue: 49.99 },
    ]);
  });

  it('chooses an own card: answers its balance and name, and remembers it for the orders to come', async () => {
    expect((await get(`//api/index/huiyuankaxuanze?ID=${gold}&hykcate=1`, me.headers)).json()).toEqual({ yue: 500, huiyuankaname: '金卡 1' });
    // Reads the choice from the database, since the endpoint's answer alone would not show that it
    // was stored.
    expect((await chosenCard(service.db, me.id))?.id).toBe(gold);
  });

  // The queries are functions because this table is built while tests are collected, before
  // `beforeEach` has given `gold` and `theirs` their ids.
  it.each([
    ["another customer's card", () => `ID=${theirs}&hykcate=1`],
    ['an own card with another category', () => `ID=${gold}&hykcate=2`],
    ['an unknown card', () => 'ID=999999&hykcate=1'],
    ['no category', () => `ID=${gold}`],
    ['a malformed identifier', () => 'ID=1%3B&hykcate=1'],
  ])('refuses %s with "no" and chooses nothing', async (_case, keys) => {
    expect((await get(`//api/index/huiyuankaxuanze?${keys()}`, me.headers)).json()).toBe('no');
    expect(await chosenCard(service.db, me.id)).toBeUndefined();
  });

  it('keeps the first choice when a later one is refused, and replaces it with a later valid one', async () => {
    // The silver card was added second and its id was not kept, so it is taken from the second
    // entry of the list.
    const silver = (await get('//api/index/wodehuiyuanka', me.headers)).json<CardRecord[]>()[1]?.ID;
    await get(`//api/index/huiyuankaxuanze?ID=${gold}&hykcate=1`, me.headers);
    // This request is refused, and the check after it shows that the refusal leaves the gold card
    // chosen.
    await get(`//api/index/huiyuankaxuanze?ID=${theirs}&hykcate=1`, me.headers);
    expect((await chosenCard(service.db, me.id))?.id).toBe(gold);
    await get(`//api/index/huiyuankaxuanze?ID=${silver}&hykcate=2`, me.headers);
    expect((await chosenCard(service.db, me.id))?.id).toBe(silver);
  });
});

describe('the demo cards', () => {
  it('make the demo member a member with two cards of different balances, once, and the other demo customer no member', async () => {
    await seedDemoData(service.db, cheapPasswords, 'pw', service.clock.now());
    await seedDemoData(service.db, cheapPasswords, 'pw', service.clock.now());
    const token = async (phone: string) => {
      const row = await service.db.selectFrom('customers').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
      return bearer(await tokenFor(service, row.id));
    };
    const [member, other] = [demoMember.phone, demoNewcomer.phone];
    const cards = (await get('//api/index/wodehuiyuanka', await token(member))).json<CardRecord[]>();
    expect(cards.map((entry) => entry.huiyuankayue)).toEqual(demoMember.cards.map((entry) => entry.balanceFen / 100));
    expect(new Set(cards.map((entry) => entry.huiyuankayue)).size).toBe(2);
    expect((await get('//api/index/ishuiyuan', await token(member))).json()).toBe('ok');
    expect((await get('//api/index/ishuiyuan', await token(other))).json()).toBe('no');
  });

  it('each show their opening balance on their statement, once however often the demo data is seeded', async () => {
    await seedDemoData(service.db, cheapPasswords, 'pw', service.clock.now());
    await seedDemoData(service.db, cheapPasswords, 'pw', service.clock.now());
    const lines = await service.db
      .selectFrom('card_statements')
      .innerJoin('membership_cards', 'membership_cards.id', 'card_statements.card_id')
      .select(['membership_cards.name', 'membership_cards.balance_fen', 'card_statements.type', 'card_statements.amount_fen', 'card_statements.balance_after_fen', 'card_statements.reference_number'])
      .orderBy('card_statements.id')
      .execute();
    expect(lines).toEqual(
      demoCustomers.flatMap(({ cards = [] }) => cards).map(({ name, balanceFen }) => ({ name, balance_fen: balanceFen, type: 2, amount_fen: balanceFen, balance_after_fen: balanceFen, reference_number: openingReference })),
    );
  });
});
