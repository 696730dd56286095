import { addCard, countCards, type NewCard } from '../cards/store';
import { findCustomerByPhone } from '../customers/store';
import type { Database } from './database';

/** The demo member's cards: one that covers most orders and one that covers only small ones. */
export const demoCards: { phone: string; cards: NewCard[] }[] = [
  {
    phone: '13800138000',
    cards: [
      { name: '洗衣金卡 8800 0001', category: 1, categoryName: '金卡', balanceFen: 50_000 },
      { name: '洗衣银卡 8800 0002', category: 2, categoryName: '银卡', balanceFen: 5_000 },
    ],
  },
  // The card the payment's browser tests pay orders with.
  {
    phone: '13600136000',
    cards: [{ name: '洗衣金卡 8800 0003', category: 1, categoryName: '金卡', balanceFen: 100_000 }],
  },
  // The card the my-orders browser tests pay orders with.
  {
    phone: '13300133000',
    cards: [{ name: '洗衣金卡 8800 0004', category: 1, categoryName: '金卡', balanceFen: 100_000 }],
  },
];

/** Gives the demo customers their cards; a customer who has cards already keeps them as they are. */
export async function seedCardDemoData(db: Database, now: Date): Promise<void> {
  for (const { phone, cards } of demoCards) {
    const customer = await findCustomerByPhone(db, phone);
    if (customer === undefined || (await countCards(db, customer.id)) > 0) continue;
    for (const card of cards) await addCard(db, customer.id, card, now);
  }
}
