import { revokeTokensOf } from '../auth/tokens';
import type { Clock } from '../context';
import { findCustomerByPhone } from '../customers/store';
import type { Database } from '../db/database';

export interface OperatorContext {
  db: Database;
  now: Clock;
  print(line: string): void;
  printError(line: string): void;
}

interface Command {
  usage: string;
  summary: string;
  /** Answers the process exit code. */
  run(args: string[], context: OperatorContext): Promise<number>;
}

const commands: Record<string, Command> = {
  revoke: {
    usage: 'revoke <phone>',
    summary: 'revoke every live login token of a customer',
    async run([phone], { db, now, print, printError }) {
      const customer = phone === undefined ? undefined : await findCustomerByPhone(db, phone);
      if (customer === undefined) {
        printError(phone === undefined ? 'Usage: revoke <phone>' : `No customer has the phone number ${phone}.`);
        return 1;
      }
      const count = await revokeTokensOf(db, customer.id, now());
      print(`Revoked ${count} token(s) of ${customer.phone}.`);
      return 0;
    },
  },
  help: {
    usage: 'help',
    summary: 'list the commands',
    async run(_args, { print }) {
      printCommands(print);
      return 0;
    },
  },
};

function printCommands(print: (line: string) => void): void {
  print('Commands:');
  for (const command of Object.values(commands)) print(`  ${command.usage.padEnd(18)} ${command.summary}`);
}

/** Runs one operator command line, e.g. ["revoke", "13800138000"]; answers the exit code. */
export async function runOperatorCommand(argv: string[], context: OperatorContext): Promise<number> {
  const [name = 'help', ...args] = argv;
  const command = Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (command !== undefined) return command.run(args, context);
  context.printError(`Unknown command "${name}".`);
  printCommands(context.printError);
  return 2;
}
