import { argon2Passwords } from './auth/passwords';
import { installStandardCardKinds } from './cards/kinds';
import { installStandardCatalogue } from './catalogue/store';
import { databaseLocation, openDatabase } from './db/database';
import { installStandardHousekeeping } from './housekeeping/store';
import { seedDemoData } from './demo/seed';
import { buildService } from './service';
import { loadStartSettings } from './deployment/startSettings';
import { listenForClients } from './http/listening';
import { stopService } from './stopping';
import { describeStartupFailure } from './startupFailure';
import { loadSandboxKeys } from './payments/keys';
import { loadCodeKey } from './verification/codeKey';

/** Signals this close after the first are the same stop, passed on by the processes that started the service. */
const sameStopMs = 1000;

/** Starts the service and prints its address as the only line on standard output. */
async function main(): Promise<void> {
  // Every problem of the settings, before anything is written.
  const settings = loadStartSettings();
  const db = await openDatabase(databaseLocation(settings), { poolSize: settings.databasePoolSize });
  const passwords = argon2Passwords();
  await installStandardCatalogue(db);
  await installStandardHousekeeping(db);
  await installStandardCardKinds(db);
  if (settings.mode === 'development') await seedDemoData(db, passwords, settings.demoPassword, new Date());

  const sandboxKeys = settings.paymentSandbox ? await loadSandboxKeys(settings) : undefined;
  const app = await buildService({ settings, db, passwords, codeKey: await loadCodeKey(settings), sandboxKeys });
  const listening = await listenForClients(app, settings.host, settings.port);
  process.stdout.write(`${listening.address}/\n`);

  let stoppingSince: number | undefined;
  const stop = async () => {
    if (stoppingSince !== undefined) {
      // Ctrl-C reaches the whole process group, and `npm start` passes it on as well: one press is one stop; a later signal ends it at once.
      if (Date.now() - stoppingSince > sameStopMs) process.exit(1);
      return;
    }
    stoppingSince = Date.now();
    await stopService(app, listening, db);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Started by `npm start` or `npm run dev` with a channel to it: stop when that process has gone, however it ended; the channel alone keeps nothing running.
  process.on('disconnect', stop);
  process.channel?.unref();
}

main().catch((error: unknown) => {
  process.stderr.write(`${describeStartupFailure(error)}\n`);
  process.exit(1);
});
