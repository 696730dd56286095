import { Transaction, type ConnectionProvider, type DatabaseConnection, type Dialect, type KyselyProps } from 'kysely';
import type { Database } from './databaseType';
import type { Tables } from './schema';

const ignore = () => undefined;

/** What hears of the failures of a running work's queries that do not go through Kysely (inPlace.ts). */
export interface FailureWitness {
  fail(error: unknown): void;
}

/** An engine's adapter that also knows its dialect, from which the works' transactions are made. */
export interface KnowsDialect {
  dialect: Dialect | undefined;
}

/** The failure of a work's query, kept whole (a work may throw anything). */
export interface Failure {
  error: unknown;
}

/**
 * The connection as one transaction's work has it (transaction.ts, sharedCommit.ts).
 * Its queries run one after another in the order given; the first failure
 * among them, in place or queued, is noted, and the work fails with it even
 * if it caught it, as a failed statement fails the whole transaction on
 * PostgreSQL. Once the work has ended no query of it reaches the connection
 * any more, where it would run after the commit or inside the next work's
 * savepoint.
 */
class WorkConnection implements ConnectionProvider, FailureWitness {
  #last: Promise<void> = Promise.resolve();
  #open = true;
  #failure: Failure | undefined;

  constructor(private readonly connection: DatabaseConnection) {}

  /** The first failure of the work's queries, if any failed. */
  get failure(): Failure | undefined {
    return this.#failure;
  }

  fail(error: unknown): void {
    this.#failure ??= { error };
  }

  provideConnection<T>(consumer: (connection: DatabaseConnection) => Promise<T>): Promise<T> {
    const run = this.#last.then(() => {
      if (!this.#open) throw new Error('this transaction has ended: a query must be awaited within its work');
      return consumer(this.connection);
    });
    this.#last = run.then(ignore, (error: unknown) => this.fail(error));
    return run;
  }

  /**
   * Waits until the queries given so far have ended (none of them starts any
   * more once the work failed, as they would be undone anyway), then refuses
   * any other.
   */
  async end(workFailed: boolean): Promise<void> {
    if (workFailed) this.#open = false;
    for (let last: Promise<void> | undefined; last !== this.#last; ) {
      last = this.#last;
      await last;
    }
    this.#open = false;
  }
}

/** The transactions whose work is running now, each with the witness of its queries' failures. */
const running = new WeakMap<Database, FailureWitness>();

/** The witness of a transaction whose work is running now, whose precompiled queries therefore run in place (inPlace.ts). */
export const runningWitness = (trx: Database): FailureWitness | undefined => running.get(trx);

/**
 * Runs a transaction's work on the connection and waits for the queries it
 * gave: its value, or the first failure of it or of its queries.
 */
export async function runWork<T>(db: Database, connection: DatabaseConnection, work: (trx: Transaction<Tables>) => Promise<T>): Promise<{ value: T } | Failure> {
  const queries = new WorkConnection(connection);
  const trx = transactionOn(db, queries);
  let outcome: { value: T } | Failure;
  running.set(trx, queries);
  try {
    outcome = { value: await work(trx) };
  } catch (error) {
    outcome = { error };
  } finally {
    running.delete(trx);
  }
  await queries.end('error' in outcome);
  return 'error' in outcome ? outcome : (queries.failure ?? outcome);
}

/** Kysely's props of a database's transactions but their executor, made once: a transaction uses its dialect for introspection at most, and never its driver. */
const transactionProps = new WeakMap<KnowsDialect, Omit<KyselyProps, 'executor'>>();

/** A transaction of Kysely's whose queries go to the work's connection alone. */
function transactionOn(db: Database, work: WorkConnection): Transaction<Tables> {
  const executor = db.getExecutor();
  const adapter = executor.adapter as unknown as KnowsDialect;
  let props = transactionProps.get(adapter);
  if (props === undefined) {
    const { dialect } = adapter;
    if (dialect === undefined) throw new Error('the database adapter does not know its dialect');
    transactionProps.set(adapter, (props = { config: { dialect }, dialect, driver: dialect.createDriver() }));
  }
  return new Transaction<Tables>({ ...props, executor: executor.withConnectionProvider(work) });
}
