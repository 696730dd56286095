import { runOperatorCommand } from '../src/operator/commands';
import { deploymentCommands } from '../src/operator/deploymentCommands';
import type { TestService } from './harness';

/** Runs an operator command against the test service's database; answers its exit code and every line it printed. */
export async function runOperator({ db, clock }: TestService, ...args: string[]): Promise<{ code: number; text: string }> {
  const lines: string[] = [];
  const code = await runOperatorCommand(args, { db, now: clock.now, print: (line) => lines.push(line), printError: (line) => lines.push(line) });
  return { code, text: lines.join('\n') };
}

/** Runs a command about the deployment (check, backup) in an environment; answers its exit code and what it printed, on either stream. */
export async function runDeploymentOperator(
  env: Record<string, string>,
  workingDirectory: string,
  ...[name = '', ...args]: string[]
): Promise<{ code: number; out: string[]; err: string[] }> {
  const out: string[] = [];
  const err: string[] = [];
  const command = deploymentCommands[name];
  if (command === undefined) throw new Error(`no deployment command ${name}`);
  const code = await command.run(args, { env, workingDirectory, print: (line) => out.push(line), printError: (line) => err.push(line) });
  return { code, out, err };
}
