import { databaseLocation, openDatabase } from './db/database';
import { runOperatorCommand } from './operator/commands';
import { createPushSender } from './push/sender';
import { loadSettings } from './settings';

/** The operator's command line: `npm run operator -- <command>`. */
async function main(): Promise<number> {
  const settings = loadSettings();
  const now = () => new Date();
  const printError = (line: string) => process.stderr.write(`${line}\n`);
  // The order steps notify the customer's device; a production tool without a real sender refuses to start.
  const push = createPushSender(settings, { warn: printError }, now);
  const db = await openDatabase(databaseLocation(settings), { poolSize: settings.databasePoolSize });
  try {
    return await runOperatorCommand(process.argv.slice(2), {
      db,
      now,
      push,
      print: (line) => process.stdout.write(`${line}\n`),
      printError,
    });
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
