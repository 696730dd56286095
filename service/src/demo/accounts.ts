import type { Passwords } from '../auth/passwords';
import { seedBalance } from '../balances/store';
import { findCardKindByName } from '../cards/kinds';
import { addStatementLine, creditLine } from '../cards/statements';
import { addCard, countCards, type NewCard } from '../cards/store';
import { createCustomer, findCustomerByPhone } from '../customers/store';
import type { Database } from '../db/database';

/** A card an account opens with; it names the kind whose picture it shows. */
export type OpeningCard = Omit<NewCard, 'kindId'> & { kindName: string };

/** A customer made ready to log in, with what the account starts with. */
export interface SeededAccount {
  phone: string;
  nickname: string;
  level: number;
  /** What the balance starts with, in fen. */
  balanceFen?: number;
  cards?: readonly OpeningCard[];
}

/** The statement reference of a seeded card's opening balance. */
export const openingReference = '开卡';

/**
 * Makes the account unless its phone is taken. Only a new customer gets the
 * balance, and only a customer without cards gets the cards, each with its
 * opening balance on its statement, so the statement shows where the balance
 * came from; what is there already stays as it is.
 */
export async function seedAccount(db: Database, passwords: Passwords, account: SeededAccount, password: string, now: Date): Promise<void> {
  const { balanceFen, cards = [], ...customer } = account;
  const created = await createCustomer(db, passwords, { ...customer, password }, now);
  // A balance held before its statement began: it gets no line, as none happened.
  if (created !== undefined && balanceFen !== undefined) await seedBalance(db, created, balanceFen);
  const id = created ?? (await findCustomerByPhone(db, account.phone))?.id;
  if (id === undefined || cards.length === 0 || (await countCards(db, id)) > 0) return;
  for (const { kindName, ...card } of cards) {
    const cardId = await addCard(db, id, { ...card, kindId: (await findCardKindByName(db, kindName))?.id ?? null }, now);
    const opening = { cardId, type: creditLine, amountFen: card.balanceFen, balanceAfterFen: card.balanceFen, referenceNumber: openingReference } as const;
    await addStatementLine(db, opening, now);
  }
}
