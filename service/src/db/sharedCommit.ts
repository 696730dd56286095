import { setImmediate as nextTurn } from 'node:timers/promises';
import type SqliteDatabase from 'better-sqlite3';
import type { DatabaseConnection, Transaction } from 'kysely';
import type { Database } from './databaseType';
import { ConnectedSqliteAdapter } from './inPlace';
import type { Tables } from './schema';
import { runWork } from './workConnection';

/** The most transactions one commit takes: enough to share its cost, few enough that what waits for the connection meanwhile is not held long. */
const mostPerCommit = 64;

type Work<T> = (trx: Transaction<Tables>) => Promise<T>;

interface Waiting {
  work: Work<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** The transactions that will commit together, while it still takes more. */
interface Group {
  queue: Waiting[];
  taken: number;
  open: boolean;
  /** Whether a work's failure ended SQLite's transaction, before the work still queued had run. */
  endedByWork: boolean;
}

const groups = new WeakMap<Database, Group>();

/** Whether the database is SQLite, whose transactions share commits here. */
export const sharesCommits = (db: Database) => db.getExecutor().adapter instanceof ConnectedSqliteAdapter;

/**
 * Runs the work as one transaction that commits together with the others
 * begun beside it. On SQLite a commit writes every page the transaction
 * changed to the log: some 44 of the 60 µs of an order's transaction, three
 * times its queries; transactions that change the same few pages (the last
 * pages of the orders and their indexes) share them when they commit together. Each work
 * still runs alone on the one connection, in a savepoint of its own: a work
 * that fails is undone alone and its caller gets the failure at once; one
 * that succeeds hears so once the commit that holds it is done, so nobody is
 * told of a write that could still be lost. A group begins when a
 * transaction arrives and none is taking more, takes what arrives until a
 * turn of the event loop brings nothing more (or `mostPerCommit` have come),
 * then commits.
 */
export function inSharedCommit<T>(db: Database, work: Work<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let group = groups.get(db);
    if (group === undefined || !group.open) {
      group = { queue: [], taken: 0, open: true, endedByWork: false };
      groups.set(db, group);
      void runGroup(db, group);
    }
    group.queue.push({ work, resolve: resolve as Waiting['resolve'], reject });
    if (++group.taken >= mostPerCommit) group.open = false;
  });
}

async function runGroup(db: Database, group: Group): Promise<void> {
  const done: { waiting: Waiting; value: unknown }[] = [];
  const executor = db.getExecutor();
  try {
    await executor.provideConnection(async (connection) => {
      // Kysely lends its connection to one holder at a time, and has opened it for this one.
      const sqlite = (executor.adapter as ConnectedSqliteAdapter).connection!;
      sqlite.prepare('begin immediate').run();
      try {
        await runQueue(db, group, done, connection, sqlite);
        sqlite.prepare('commit').run();
      } catch (error) {
        if (sqlite.inTransaction) sqlite.prepare('rollback').run();
        throw error;
      }
    });
  } catch (error) {
    group.open = false;
    for (const { waiting } of done) waiting.reject(error);
    for (const waiting of group.queue.splice(0)) {
      // After a work ended the transaction, those that had not run yet lost nothing and go to the next group; a failed begin (the file locked past the busy timeout) fails them as it would have one by one.
      if (group.endedByWork) inSharedCommit(db, waiting.work).then(waiting.resolve, waiting.reject);
      else waiting.reject(error);
    }
    return;
  }
  for (const { waiting, value } of done) waiting.resolve(value);
}

async function runQueue(
  db: Database,
  group: Group,
  done: { waiting: Waiting; value: unknown }[],
  connection: DatabaseConnection,
  sqlite: SqliteDatabase.Database,
): Promise<void> {
  for (;;) {
    const waiting = group.queue.shift();
    if (waiting === undefined) {
      if (group.open) await nextTurn();
      if (group.queue.length > 0) continue;
      group.open = false;
      return;
    }
    sqlite.prepare('savepoint work').run();
    const outcome = await runWork(db, connection, waiting.work);
    if (!sqlite.inTransaction) {
      // Some failures (a full disk, an I/O error) end SQLite's whole transaction: the group's earlier work is gone too, and all of them hear why.
      const error = 'error' in outcome ? outcome.error : new Error('a transaction\'s work ended its transaction itself');
      waiting.reject(error);
      group.endedByWork = true;
      throw error;
    }
    if ('error' in outcome) {
      sqlite.prepare('rollback to work').run();
      sqlite.prepare('release work').run();
      waiting.reject(outcome.error);
    } else {
      sqlite.prepare('release work').run();
      done.push({ waiting, value: outcome.value });
    }
  }
}
