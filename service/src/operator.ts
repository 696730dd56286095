import { databaseLocation, openDatabase } from './db/database';
import { runOperatorCommand } from './operator/commands';
import { deploymentCommands } from './operator/deploymentCommands';
import { createPushSender } from './push/sender';
import { loadSettings } from './settings';

/** The operator's command line: `npm run operator -- <command>`. */
async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  const [name = '', ...args] = argv;
  const print = (line: string) => process.stdout.write(`${line}\n`);
  const printError = (line: string) => process.stderr.write(`${line}\n`);
  // The check judges settings a start would refuse, and a backup must not migrate the database: neither goes further.
  const deployment = Object.hasOwn(deploymentCommands, name) ? deploymentCommands[name] : undefined;
  if (deployment !== undefined) {
    // npm runs the script in service/; a file name is the operator's, from where they typed it.
    const workingDirectory = process.env.INIT_CWD ?? process.cwd();
    return deployment.run(args, { env: process.env, workingDirectory, print, printError });
  }
  const settings = loadSettings();
  const now = () => new Date();
  // The order steps notify the customer's device; a production tool without a real sender refuses to start.
  const push = createPushSender(settings, { warn: printError }, now);
  const db = await openDatabase(databaseLocation(settings), { poolSize: settings.databasePoolSize });
  try {
    return await runOperatorCommand(argv, { db, now, push, print, printError });
  } finally {
    await db.destroy();
  }
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  },
);
