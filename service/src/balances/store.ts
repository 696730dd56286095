import type { BalanceStatementEntry } from '@qimbo/contract';
import { shownTime } from '../cards/statements';
import type { Database } from '../db/database';

/** What moved a balance, as its statement line names it. */
export type BalanceMovementKind = 'reward' | 'withdrawal_held' | 'withdrawal_returned' | 'credit';

/** The kinds as the statement's `leixing` numbers them. */
const kindNumbers: Record<BalanceMovementKind, number> = { reward: 1, withdrawal_held: 2, withdrawal_returned: 3, credit: 4 };

/** How many lines one page of the balance statement holds. */
export const balanceStatementPageSize = 10;

export interface BalanceMovement {
  kind: BalanceMovementKind;
  /** Signed: above 0 onto the balance, below 0 off it. */
  amountFen: number;
  /** Why an operator credited the balance. */
  reason?: string;
}

/**
 * Moves a customer's balance and writes its statement line, with the balance
 * after it; the caller runs it inside the transaction of the movement, so
 * both happen or neither. A movement off the balance happens only when the
 * balance covers it: one conditional update does the check and the change, so
 * two at once can never both pass and the balance never goes below 0. False
 * when nothing moved (no such customer, or too small a balance).
 */
export async function moveBalance(db: Database, customerId: number, movement: BalanceMovement, now: Date): Promise<boolean> {
  const moved = await db
    .updateTable('customers')
    .set((eb) => ({ balance_fen: eb('balance_fen', '+', movement.amountFen) }))
    .where('id', '=', customerId)
    .where('balance_fen', '>=', Math.max(0, -movement.amountFen))
    .returning('balance_fen')
    .executeTakeFirst();
  if (moved === undefined) return false;
  await db
    .insertInto('balance_statements')
    .values({
      customer_id: customerId,
      kind: movement.kind,
      amount_fen: movement.amountFen,
      balance_after_fen: moved.balance_fen,
      reason: movement.reason ?? null,
      created_at: now.toISOString(),
    })
    .execute();
  return true;
}

/**
 * Puts an amount on a balance without a statement line: a balance the
 * customer held before the statement began, as the demo accounts are seeded
 * with. Every movement since goes through `moveBalance`.
 */
export async function seedBalance(db: Database, customerId: number, amountFen: number): Promise<void> {
  await db
    .updateTable('customers')
    .set((eb) => ({ balance_fen: eb('balance_fen', '+', amountFen) }))
    .where('id', '=', customerId)
    .execute();
}

/** One page of the customer's balance statement, newest first, amounts in yuan. */
export async function listBalanceStatement(db: Database, customerId: number, page: number): Promise<BalanceStatementEntry[]> {
  const rows = await db
    .selectFrom('balance_statements')
    .select(['kind', 'amount_fen', 'balance_after_fen', 'reason', 'created_at'])
    .where('customer_id', '=', customerId)
    .orderBy('id', 'desc')
    .limit(balanceStatementPageSize)
    .offset(page * balanceStatementPageSize)
    .execute();
  return rows.map((row) => ({
    leixing: kindNumbers[row.kind as BalanceMovementKind] ?? 0,
    jine: row.amount_fen / 100,
    yue: row.balance_after_fen / 100,
    shuoming: row.reason ?? '',
    shijian: shownTime(row.created_at),
  }));
}
