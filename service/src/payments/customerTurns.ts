import type { Transaction } from 'kysely';
import type { Database } from '../db/database';
import { transactionsCanConflict } from '../db/engine';
import type { Tables } from '../db/schema';
import { inTransaction, type Turn } from '../db/transaction';
import { takingTurns, type Turns } from '../db/turns';

const turnsOfDatabase = new WeakMap<Database, Turns<number>>();

/** The space of the customers' payment turns among the transactions' turns. */
const customerPayments = 1;

/**
 * Runs a transaction on a customer's payments (a card payment, a provider's
 * notice of an online payment) once the customer's payments given before it
 * have ended. On PostgreSQL, dozens of one customer's payments at once would
 * otherwise fail against each other's changes (one card's balance, the rows
 * and index pages of their orders and payments) and run again until some ran
 * out of attempts. They take turns within this instance first, so that only
 * one of them at a time holds a connection while it waits, then across every
 * instance (an advisory lock, transaction.ts). SQLite, one writer at a time,
 * needs no turns.
 */
export function inCustomersPaymentTransaction<T>(db: Database, customerId: number, work: (trx: Transaction<Tables>) => Promise<T>): Promise<T> {
  if (!transactionsCanConflict(db)) return inTransaction(db, work);
  let turns = turnsOfDatabase.get(db);
  if (turns === undefined) turnsOfDatabase.set(db, (turns = takingTurns()));
  const turn: Turn = { space: customerPayments, id: customerId };
  return turns(customerId, () => inTransaction(db, work, turn));
}
