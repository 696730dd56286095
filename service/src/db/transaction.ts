import { setTimeout as sleep } from 'node:timers/promises';
import { CompiledQuery, type DatabaseConnection, type Transaction } from 'kysely';
import type { Database } from './databaseType';
import { isTransientConflict } from './engine';
import { inSharedCommit, sharesCommits } from './sharedCommit';
import type { Tables } from './schema';
import { runWork } from './workConnection';

/** Enough for twenty requests racing on one row: each round lets at least one of them through. */
const mostAttempts = 40;

const begin = CompiledQuery.raw('start transaction isolation level serializable');
const commit = CompiledQuery.raw('commit');
const rollback = CompiledQuery.raw('rollback');

/**
 * What transactions that would all change the same rows (one customer's
 * balances) take turns on, across every instance: on PostgreSQL a session's
 * advisory lock on the pair, taken before the transaction begins, since a
 * serialisable transaction's snapshot is taken at its first statement and one
 * that waited inside it would read what the one before it changed as changed
 * concurrently. Spaces keep the kinds of turns apart.
 */
export interface Turn {
  readonly space: number;
  readonly id: number;
}

const lockQuery = (turn: Turn) => CompiledQuery.raw('select pg_advisory_lock($1, $2)', [turn.space, turn.id]);
const unlockQuery = (turn: Turn) => CompiledQuery.raw('select pg_advisory_unlock($1, $2)', [turn.space, turn.id]);

/** Runs the work once as a serialisable transaction on a connection of its own, in its turn if it has one. */
function runAlone<T>(db: Database, work: (trx: Transaction<Tables>) => Promise<T>, turn: Turn | undefined): Promise<T> {
  return db.getExecutor().provideConnection(async (connection) => {
    if (turn === undefined) return runOn(db, connection, work);
    await connection.executeQuery(lockQuery(turn));
    try {
      return await runOn(db, connection, work);
    } finally {
      // Only a lost connection fails this, and the lock goes with it.
      await connection.executeQuery(unlockQuery(turn)).catch(() => undefined);
    }
  });
}

async function runOn<T>(db: Database, connection: DatabaseConnection, work: (trx: Transaction<Tables>) => Promise<T>): Promise<T> {
  await connection.executeQuery(begin);
  const outcome = await runWork(db, connection, work);
  if ('error' in outcome) {
    // The work's failure is what its caller must hear; one of the rollback (a connection lost) ends the connection anyway.
    await connection.executeQuery(rollback).catch(() => undefined);
    throw outcome.error;
  }
  // PostgreSQL answers a commit of a failed transaction with a rollback and no error; no failure reaches it here.
  await connection.executeQuery(commit);
  return outcome.value;
}

/**
 * Runs the work as one serialisable transaction: it sees and leaves the data as
 * if no other transaction ran beside it, on every instance of the service.
 * When PostgreSQL finds that a concurrent transaction got in the way, the work
 * is rolled back and run again from the start, after a short random pause; so
 * it must do database work only (no files, no messages), and decide everything
 * from what it reads inside. Every transaction of the service goes through here.
 * On SQLite, transactions begun together commit together (sharedCommit.ts).
 *
 * A transaction is all or nothing, whatever its work does with its queries:
 * - it fails, and is undone whole, when its work throws or when any of its
 *   queries failed, even one the work caught (on PostgreSQL a failed statement
 *   fails the transaction; SQLite is held to the same);
 * - its queries are those the work gave before it ended: a query given after
 *   (one not awaited, started later) is refused, never run in another
 *   transaction; queries running at once (`Promise.all`) are fine, and when
 *   one fails, those still to run are undone with it;
 * - the work must not begin another transaction inside it (`inTransaction`
 *   again): on SQLite it would wait for its own end, on PostgreSQL it would
 *   hold a second connection, outside this one's all or nothing; a transaction
 *   handed in as the database is refused;
 * - nor end its transaction itself (a commit or rollback statement).
 * Given a turn, it waits for the transactions in the same turn on every
 * instance (on SQLite, one writer at a time, they wait anyway).
 * On SQLite a work reads the writes of the transactions that ran before it in
 * its shared commit, as if each had committed alone just before it: if that
 * commit fails, every one of them fails, so none acts on a write that is lost.
 */
export async function inTransaction<T>(db: Database, work: (trx: Transaction<Tables>) => Promise<T>, turn?: Turn): Promise<T> {
  if (db.isTransaction) throw new Error('a transaction cannot begin inside another: the work runs its queries on the transaction it was given');
  if (sharesCommits(db)) return inSharedCommit(db, work);
  for (let attempt = 1; ; attempt++) {
    try {
      return await runAlone(db, work, turn);
    } catch (error) {
      if (attempt >= mostAttempts || !isTransientConflict(error)) throw error;
      await sleep(Math.random() * Math.min(50, 2 * attempt));
    }
  }
}
