import { addCard, countCards, type NewCard } from '../cards/store';
import { findCardKindByName } from '../cards/kinds';
import { addStatementLine, creditLine } from '../cards/statements';
import { findCustomerByPhone } from '../customers/store';
import type { Database } from './database';

/** The demo member's cards (one that covers most orders, one only small ones) and the test customers'; each names the kind whose picture it shows. */
export const demoCards: { phone: string; cards: (Omit<NewCard, 'kindId'> & { kindName: string })[] }[] = [
  {
    phone: '13800138000',
    cards: [
      { name: '洗衣金卡 8800 0001', kindName: '洗衣金卡', category: 1, categoryName: '金卡', balanceFen: 50_000 },
      { name: '洗衣银卡 8800 0002', kindName: '洗衣银卡', category: 2, categoryName: '银卡', balanceFen: 5_000 },
    ],
  },
  // The card the payment's browser tests pay orders with.
  {
    phone: '13600136000',
    cards: [{ name: '洗衣金卡 8800 0003', kindName: '洗衣金卡', category: 1, categoryName: '金卡', balanceFen: 100_000 }],
  },
  // The card the my-orders browser tests pay orders with.
  {
    phone: '13300133000',
    cards: [{ name: '洗衣金卡 8800 0004', kindName: '洗衣金卡', category: 1, categoryName: '金卡', balanceFen: 100_000 }],
  },
  // The card the housekeeping browser tests pay visits with.
  {
    phone: '18800188000',
    cards: [{ name: '家政金卡 8800 0005', kindName: '洗衣金卡', category: 1, categoryName: '金卡', balanceFen: 100_000 }],
  },
];

/** The statement reference of a demo card's opening balance. */
export const openingReference = '开卡';

/**
 * Gives the demo customers their cards, each with its opening balance on its
 * statement, so a demo statement shows where the balance came from; a customer
 * who has cards already keeps them as they are.
 */
export async function seedCardDemoData(db: Database, now: Date): Promise<void> {
  for (const { phone, cards } of demoCards) {
    const customer = await findCustomerByPhone(db, phone);
    if (customer === undefined || (await countCards(db, customer.id)) > 0) continue;
    for (const { kindName, ...card } of cards) {
      const cardId = await addCard(db, customer.id, { ...card, kindId: (await findCardKindByName(db, kindName))?.id ?? null }, now);
      const opening = { cardId, type: creditLine, amountFen: card.balanceFen, balanceAfterFen: card.balanceFen, referenceNumber: openingReference } as const;
      await addStatementLine(db, opening, now);
    }
  }
}
