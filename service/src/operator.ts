import { databaseLocation, openDatabase } from './db/database';
import { runOperatorCommand } from './operator/commands';
import { loadSettings } from './settings';

/** The operator's command line: `npm run operator -- <command>`. */
async function main(): Promise<number> {
  const settings = loadSettings();
  const db = await openDatabase(databaseLocation(settings), { poolSize: settings.databasePoolSize });
  try {
    return await runOperatorCommand(process.argv.slice(2), {
      db,
      now: () => new Date(),
      print: (line) => process.stdout.write(`${line}\n`),
      printError: (line) => process.stderr.write(`${line}\n`),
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
