import { argon2Passwords } from './auth/passwords';
import { databaseFile, openDatabase } from './db/database';
import { seedDemoData } from './db/seed';
import { buildService } from './service';
import { loadSettings } from './settings';

/** Starts the service and prints its address as the only line on standard output. */
async function main(): Promise<void> {
  const settings = loadSettings();
  const db = await openDatabase(databaseFile(settings.dataDir));
  const passwords = argon2Passwords();
  if (settings.mode === 'development') await seedDemoData(db, passwords, settings.demoPassword, new Date());

  const app = await buildService({ settings, db, passwords });
  const address = await app.listen({ host: settings.host, port: settings.port });
  process.stdout.write(`${address}/\n`);

  let stopping = false;
  const stop = async () => {
    if (stopping) process.exit(1); // a second signal: do not wait any longer
    stopping = true;
    await app.close();
    await db.destroy();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
