import type { Kysely } from 'kysely';
import type { Tables } from './schema';

/**
 * The service's database: Kysely over its tables, on either engine. A file of
 * its own, so that the modules that open it (database.ts and those it imports)
 * name it without importing each other.
 */
export type Database = Kysely<Tables>;
