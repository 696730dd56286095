import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { Teardown } from '../lib/teardown.ts';

/** The database a URL names, replaced. */
function withDatabase(url: string, database: string): string {
  const address = new URL(url);
  address.pathname = `/${database}`;
  return address.toString();
}

/**
 * A new, empty database for one bench run on the PostgreSQL server of
 * QIMBO_DATABASE_URL (whose own database is only used to create and drop it);
 * dropped at the end of the run.
 */
export async function benchDatabase(serverUrl: string, teardown: Teardown): Promise<string> {
  const name = `qimbo_bench_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
  teardown.add(async () => {
    const dropper = new pg.Client({ connectionString: serverUrl });
    await dropper.connect();
    await dropper.query(`drop database if exists ${name} with (force)`);
    await dropper.end();
  });
  return withDatabase(serverUrl, name);
}
