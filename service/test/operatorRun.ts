import { runOperatorCommand } from '../src/operator/commands';
import type { TestService } from './harness';

/** Runs an operator command against the test service's database; answers its exit code and every line it printed. */
export async function runOperator({ db, clock }: TestService, ...args: string[]): Promise<{ code: number; text: string }> {
  const lines: string[] = [];
  const code = await runOperatorCommand(args, { db, now: clock.now, print: (line) => lines.push(line), printError: (line) => lines.push(line) });
  return { code, text: lines.join('\n') };
}
