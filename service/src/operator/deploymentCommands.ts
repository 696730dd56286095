/*
 * Checks the environment's settings and backs up the database, without the open database other
 * operator commands receive. service/src/operator.ts looks here first and runs a match before it
 * loads settings itself, so check can still report on settings that would stop a start. Both
 * commands read the env they are handed, not process.env directly.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { backUpSqlite } from '../db/backup';
import { databaseFile } from '../db/database';
import { checklistLines } from '../deployment/checklist';
import { judgeSettings } from '../deployment/startSettings';
import { loadSettings } from '../settings';
import type { Command, DeploymentContext } from './command';

/** A word for a POSIX shell, quoted so that it stays one word, whatever it holds. */
const shellWord = (text: string) => `'${text.replaceAll("'", `'\\''`)}'`;

/** The database's address without its password, which the command line must not carry. */
function withoutPassword(url: string): string {
  // Throws when the text is not a valid URL. The password can stand in two places, before the host
  // and as a query parameter, and both are cleared; the user name stays.
  const address = new URL(url);
  address.password = '';
  address.searchParams.delete('password');
  return address.toString();
}

/** The commands about the deployment itself: they read the environment and open no database through the service's migrations. */
export const deploymentCommands: Record<string, Command<DeploymentContext>> = {
  check: {
    usage: 'check',
    summary: 'show every setting of this environment, whether it is set, ok, missing, unsafe or invalid, and what it is for; exit 1 when the start would refuse',
    async run(_args, { env, print }) {
      const judgement = judgeSettings(env);
      for (const line of checklistLines(judgement, env)) print(line);
      // All lines are printed before this decides the exit code, so the operator sees every
      // setting even when the answer is 1.
      return judgement.problems.length > 0 ? 1 : 0;
    },
  },
  backup: {
    usage: 'backup <file>',
    summary: 'copy the SQLite database into a new file (0600), consistently, while the service runs; on PostgreSQL, show the pg_dump command',
    async run([file], { env, workingDirectory, print, printError }) {
      if (file === undefined) {
        printError('Usage: backup <file>');
        return 1;
      }
      const settings = loadSettings(env);
      // A relative name is read against the operator's directory; an absolute one ignores it.
      const target = resolve(workingDirectory, file);
      // No copy is made on this path, so it exits 1: a scheduled job cannot mistake the printed
      // advice for a finished backup.
      if (settings.databaseUrl !== '') {
        printError('The database is on PostgreSQL (QIMBO_DATABASE_URL): back it up with pg_dump, which reads one consistent snapshot while the service runs:');
        // Both values are quoted for the shell, so a file name with a space stays one argument,
        // and it's becomes 'it'\''s'.
        printError(`  pg_dump --format=custom --file=${shellWord(target)} ${shellWord(withoutPassword(settings.databaseUrl))}`);
        printError('It asks for the password, or takes it from PGPASSWORD or ~/.pgpass; pg_restore restores it (README.md, Backups).');
        return 1;
      }
      const source = databaseFile(settings.dataDir);
      if (!existsSync(source)) {
        printError(`There is no database at ${source} (QIMBO_DATA_DIR).`);
        return 1;
      }
      try {
        const pages = await backUpSqlite(source, target);
        print(`Backed up ${source} to ${target} (${pages} pages).`);
        return 0;
      } catch (error) {
        // Just the "file exists" failure has its own message. Others, such as a full disk, are
        // rethrown and end in the caller's error handler, also with exit code 1.
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
        printError(`${target} exists already; a backup overwrites no file.`);
        return 1;
      }
    },
  },
};
