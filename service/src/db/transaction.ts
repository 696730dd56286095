import { setTimeout as sleep } from 'node:timers/promises';
import type { Transaction, TransactionBuilder } from 'kysely';
import type { Database } from './database';
import { isTransientConflict } from './engine';
import { whileRunning } from './inPlace';
import { inSharedCommit, sharesCommits } from './sharedCommit';
import type { Tables } from './schema';

/** Enough for twenty requests racing on one row: each round lets at least one of them through. */
const mostAttempts = 40;

/** Each database's serialisable transaction builder, made once: Kysely's builders are immutable, and making one copies and freezes its settings. */
const builders = new WeakMap<Database, TransactionBuilder<Tables>>();

function serialisable(db: Database): TransactionBuilder<Tables> {
  let builder = builders.get(db);
  if (builder === undefined) builders.set(db, (builder = db.transaction().setIsolationLevel('serializable')));
  return builder;
}

/**
 * Runs the work as one serialisable transaction: it sees and leaves the data as
 * if no other transaction ran beside it, on every instance of the service.
 * When PostgreSQL finds that a concurrent transaction got in the way, the work
 * is rolled back and run again from the start, after a short random pause; so
 * it must do database work only (no files, no messages), and decide everything
 * from what it reads inside. Every transaction of the service goes through here.
 * On SQLite, transactions begun together commit together (sharedCommit.ts).
 */
export async function inTransaction<T>(db: Database, work: (trx: Transaction<Tables>) => Promise<T>): Promise<T> {
  const builder = serialisable(db);
  if (sharesCommits(db)) return inSharedCommit(db, builder, work);
  for (let attempt = 1; ; attempt++) {
    try {
      return await builder.execute((trx) => whileRunning(trx, work));
    } catch (error) {
      if (attempt >= mostAttempts || !isTransientConflict(error)) throw error;
      await sleep(Math.random() * Math.min(50, 2 * attempt));
    }
  }
}
