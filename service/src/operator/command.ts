import type { Clock } from '../clock';
import type { Database } from '../db/database';
import type { PushSender } from '../push/port';

/** What an operator command works with: the database, the clock, the push sender and the terminal. */
export interface OperatorContext {
  db: Database;
  now: Clock;
  /** Tells customers' devices when their orders move on; without one, nothing is sent. */
  push?: PushSender;
  print(line: string): void;
  printError(line: string): void;
}

export interface Command {
  usage: string;
  summary: string;
  /** Answers the process exit code. */
  run(args: string[], context: OperatorContext): Promise<number>;
}
