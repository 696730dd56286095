import type { WithdrawalRecord } from '@qimbo/contract';
import { moveBalance } from '../balances/store';
import { shownTime } from '../cards/statements';
import type { Database } from '../db/database';
import { inTransaction } from '../db/transaction';
import type { WithdrawalDraft } from './draft';

/** How many records one page of the withdrawal records holds. */
export const withdrawalPageSize = 10;

export type WithdrawalStatus = 'pending' | 'done' | 'failed';

/** How the records show a state: paid out, failed (the amount went back to the balance), still pending. */
const shownStatus: Record<string, boolean | null> = { pending: null, done: true, failed: false };

/**
 * Stores a withdrawal application and holds its amount off the balance, with
 * its statement line, in one transaction: all happen or none. False when the
 * balance does not cover it.
 */
export async function applyForWithdrawal(db: Database, customerId: number, draft: WithdrawalDraft, now: Date): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    if (!(await moveBalance(trx, customerId, { kind: 'withdrawal_held', amountFen: -draft.amountFen }, now))) return false;
    await trx
      .insertInto('withdrawals')
      .values({
        customer_id: customerId,
        bank: draft.bank,
        card_number: draft.cardNumber,
        contact: draft.contact,
        phone: draft.phone,
        amount_fen: draft.amountFen,
        status: 'pending',
        applied_at: now.toISOString(),
      })
      .execute();
    return true;
  });
}

/** One page of the customer's withdrawals, newest first. */
export async function listWithdrawalRecords(db: Database, customerId: number, page: number): Promise<WithdrawalRecord[]> {
  const rows = await db
    .selectFrom('withdrawals')
    .select(['bank', 'amount_fen', 'status', 'card_number', 'applied_at'])
    .where('customer_id', '=', customerId)
    .orderBy('id', 'desc')
    .limit(withdrawalPageSize)
    .offset(page * withdrawalPageSize)
    .execute();
  return rows.map((row) => ({
    kaihuyinghang: row.bank,
    tixianjine: row.amount_fen / 100,
    tixianzhuangtai: shownStatus[row.status] ?? null,
    yinghangkahao: row.card_number,
    shengqingtixianshijian: shownTime(row.applied_at),
  }));
}

export interface PendingWithdrawal {
  id: number;
  phone: string;
  bank: string;
  cardNumber: string;
  contact: string;
  contactPhone: string;
  amountFen: number;
  appliedAt: string;
}

/** Every withdrawal still to be paid out, oldest first, with the phone of the customer's account. */
export async function pendingWithdrawals(db: Database): Promise<PendingWithdrawal[]> {
  return db
    .selectFrom('withdrawals')
    .innerJoin('customers', 'customers.id', 'withdrawals.customer_id')
    .select([
      'withdrawals.id',
      'customers.phone',
      'withdrawals.bank',
      'withdrawals.card_number as cardNumber',
      'withdrawals.contact',
      'withdrawals.phone as contactPhone',
      'withdrawals.amount_fen as amountFen',
      'withdrawals.applied_at as appliedAt',
    ])
    .where('withdrawals.status', '=', 'pending')
    .orderBy('withdrawals.id')
    .execute();
}

/**
 * Decides a pending withdrawal: `done` (paid out) or `failed`, which returns the
 * held amount to the balance, with its statement line. Only a pending one changes, so the amount returns
 * exactly once however often it is marked. False when it is not pending.
 */
export async function settleWithdrawal(db: Database, id: number, status: Exclude<WithdrawalStatus, 'pending'>, now: Date): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const settled = await trx
      .updateTable('withdrawals')
      .set({ status, decided_at: now.toISOString() })
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .returning(['customer_id', 'amount_fen'])
      .executeTakeFirst();
    if (settled === undefined) return false;
    if (status === 'failed' && !(await moveBalance(trx, settled.customer_id, { kind: 'withdrawal_returned', amountFen: settled.amount_fen }, now))) {
      throw new Error(`the customer of withdrawal ${id} is gone`);
    }
    return true;
  });
}
