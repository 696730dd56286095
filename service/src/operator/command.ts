import type { Clock } from '../clock';
import type { Database } from '../db/database';
import type { Environment } from '../environment';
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

/** What a command about the deployment itself works with: the environment, not the data. */
export interface DeploymentContext {
  env: Environment;
  /** Where the operator typed the command, against which file names are read. */
  workingDirectory: string;
  print(line: string): void;
  printError(line: string): void;
}

export interface Command<Context = OperatorContext> {
  usage: string;
  summary: string;
  /** Answers the process exit code. */
  run(args: string[], context: Context): Promise<number>;
}
