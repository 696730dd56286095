/*
 * Answers a health probe by making one round trip to the database.
 */
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import type { Database } from '../db/database';
import { jsonValue } from './replies';

/** GET /healthz: 200 while the database answers. */
export function registerHealth(app: FastifyInstance, db: Database): void {
  app.get('/healthz', async () => {
    // A failing query throws here, so the ok reply is not sent.
    await sql`select 1`.execute(db);
    return jsonValue({ status: 'ok' });
  });
}
