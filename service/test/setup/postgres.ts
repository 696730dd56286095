import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { openDatabase } from '../../src/db/database';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Empty on SQLite; on PostgreSQL the migrated database every test database is copied from. */
    postgresTemplate: string;
  }
}

/** The database a URL names, replaced. */
export function withDatabase(url: string, database: string): string {
  const address = new URL(url);
  address.pathname = `/${database}`;
  return address.toString();
}

/**
 * With QIMBO_DATABASE_URL set, the service tests run on that PostgreSQL server:
 * once per run every migration runs into a template database, and each test
 * service gets a fresh copy of it (see testDatabase.ts). At the end every
 * database of the run is dropped. Without it the tests use SQLite in memory.
 */
export default async function setup(project: TestProject) {
  const url = process.env.QIMBO_DATABASE_URL ?? '';
  if (url === '') {
    project.provide('postgresTemplate', '');
    return;
  }
  const prefix = `qimbo_test_${randomBytes(4).toString('hex')}`;
  const template = `${prefix}_template`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create database ${template}`);
  const db = await openDatabase(withDatabase(url, template), { poolSize: 1 });
  await db.destroy();
  project.provide('postgresTemplate', template);

  return async () => {
    await admin.end();
    // Dropped side by side: each drop waits for a checkpoint, which drops running together share.
    const pool = new pg.Pool({ connectionString: url, max: 8 });
    const { rows } = await pool.query<{ datname: string }>('select datname from pg_database where datname like $1', [`${prefix}\\_%`]);
    await Promise.all(rows.map(({ datname }) => pool.query(`drop database if exists ${datname} with (force)`)));
    await pool.end();
  };
}
