import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';
import { databaseFile, inMemory, openDatabase, type Database } from '../src/db/database';
import { withDatabase } from './setup/postgres';

let admin: pg.Pool | undefined;

/** A new PostgreSQL database of the run: a copy of its migrated template, or empty. */
async function newPostgresDatabase(template: string, copy = true): Promise<string> {
  const url = process.env.QIMBO_DATABASE_URL ?? '';
  admin ??= new pg.Pool({ connectionString: url, max: 2, allowExitOnIdle: true });
  const name = `${template.replace(/_template$/, '')}_${randomBytes(6).toString('hex')}`;
  await admin.query(`create database ${name}${copy ? ` template ${template}` : ''}`);
  return withDatabase(url, name);
}

/** A database without any table yet, for tests of the migrations themselves: SQLite in memory, or a new PostgreSQL database. */
export async function unmigratedTestDatabase(): Promise<string> {
  const template = inject('postgresTemplate');
  return template === '' ? inMemory : newPostgresDatabase(template, false);
}

/**
 * The location of a fresh database that outlives the services opened on it, for
 * tests that restart a service over the same data or run two services on one
 * database: a new SQLite file, or a new PostgreSQL database when the tests run
 * on PostgreSQL (QIMBO_DATABASE_URL).
 */
export async function testDatabaseLocation(): Promise<string> {
  const template = inject('postgresTemplate');
  return template === '' ? databaseFile(mkdtempSync(join(tmpdir(), 'qimbo-test-db-'))) : newPostgresDatabase(template);
}

/**
 * Opens the database at a location from testDatabaseLocation(); without one, a
 * fresh, migrated database of its own: SQLite in memory, or a new PostgreSQL
 * database when the tests run on PostgreSQL.
 */
export async function openTestDatabase(location?: string): Promise<{ db: Database; location: string }> {
  const template = inject('postgresTemplate');
  const where = location ?? (template === '' ? inMemory : await newPostgresDatabase(template));
  return { db: await openDatabase(where), location: where };
}

/** Whether the tests run on PostgreSQL (QIMBO_DATABASE_URL), where several service instances can share one database. */
export const onPostgres = () => inject('postgresTemplate') !== '';
