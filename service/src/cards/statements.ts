import type { StatementEntry } from '@qimbo/contract';
import type { Insertable } from 'kysely';
import { precompiledQuery } from '../db/precompiledQuery';
import type { Database } from '../db/database';
import type { CardStatementsTable } from '../db/schema';

/** The statement line types: money taken off a card, and money put on it (a recharge or the purchase itself). */
export const spendingLine = 1;
export const creditLine = 2;

/** How many lines one page of a statement holds. */
export const statementPageSize = 10;

export interface StatementLine {
  cardId: number;
  type: typeof spendingLine | typeof creditLine;
  amountFen: number;
  balanceAfterFen: number;
  /** The order or payment the line belongs to. */
  referenceNumber: string;
}

const addLine = precompiledQuery((db, row: Required<Omit<Insertable<CardStatementsTable>, 'id'>>) => db.insertInto('card_statements').values(row));

/** Writes one line of a card's statement; called inside the transaction that moves the money. */
export async function addStatementLine(db: Database, line: StatementLine, now: Date): Promise<void> {
  await addLine.run(db, {
    card_id: line.cardId,
    type: line.type,
    amount_fen: line.amountFen,
    balance_after_fen: line.balanceAfterFen,
    reference_number: line.referenceNumber,
    created_at: now.toISOString(),
  });
}

/** "2026-03-01 16:00:00" of a stored UTC time, as the statement and the withdrawal records show it. */
export const shownTime = (iso: string): string => iso.slice(0, 19).replace('T', ' ');

/** One page of a card's statement, newest first, amounts in yuan; nothing for a card that is not the customer's. */
export async function listStatement(db: Database, customerId: number, cardId: number, page: number): Promise<StatementEntry[]> {
  const rows = await db
    .selectFrom('card_statements')
    .innerJoin('membership_cards', 'membership_cards.id', 'card_statements.card_id')
    .select(['membership_cards.name', 'card_statements.type', 'card_statements.amount_fen', 'card_statements.reference_number', 'card_statements.created_at'])
    .where('card_statements.card_id', '=', cardId)
    .where('membership_cards.customer_id', '=', customerId)
    .orderBy('card_statements.id', 'desc')
    .limit(statementPageSize)
    .offset(page * statementPageSize)
    .execute();
  return rows.map((row) => ({
    huiyuankaname: row.name,
    type: row.type,
    jine: row.amount_fen / 100,
    dingdanhao: row.reference_number,
    xiaofeishijian: shownTime(row.created_at),
  }));
}
