import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import type { Database } from './db/databaseType';
import type { Listening } from './http/listening';

/** How long a stop waits for the requests it accepted before it closes the database regardless. */
export const stopGraceMs = 30_000;

/**
 * Stops the service without failing a request it accepted: it stops
 * accepting connections, answers any further request on an open one with 503
 * and `Connection: close` (Fastify's own, which a proxy retries elsewhere),
 * waits for the open connections to end and for every route handler still
 * running (one whose client left goes on), then closes the database. After
 * `graceMs` it closes the database anyway and says how many were still running.
 */
export async function stopService(app: FastifyInstance, listening: Listening, db: Database, graceMs = stopGraceMs): Promise<void> {
  const drained = Promise.all([listening.stopAccepting(), app.close()]).then(() => app.handlersInFlight.idle());
  const late = await Promise.race([drained.then(() => false), sleep(graceMs, true, { ref: false })]);
  if (late) app.log.warn(`stopping with ${app.handlersInFlight.running} request(s) still running after ${graceMs / 1000} s`);
  await db.destroy();
}
