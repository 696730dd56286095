import type { Database } from '../db/database';
import { transactionsCanConflict } from '../db/engine';
import { takingTurns, type Turns } from '../db/turns';

const turnsOfDatabase = new WeakMap<Database, Turns<number>>();

/**
 * Runs work on a customer's payments (a card payment, a provider's notice of
 * an online payment) once the customer's payments given before it in this
 * instance have ended. On PostgreSQL, dozens of one customer's payments at
 * once would otherwise fail against each other's changes (one card's
 * balance, the rows and index pages of their orders and payments) and run
 * again until some ran out of attempts. The transactions still guard the
 * data against another instance's payments. SQLite, one writer at a time,
 * needs no turns.
 */
export function inCustomersTurn<T>(db: Database, customerId: number, work: () => Promise<T>): Promise<T> {
  if (!transactionsCanConflict(db)) return work();
  let turns = turnsOfDatabase.get(db);
  if (turns === undefined) turnsOfDatabase.set(db, (turns = takingTurns()));
  return turns(customerId, work);
}
