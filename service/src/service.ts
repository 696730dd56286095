import type { Writable } from 'node:stream';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { argon2Passwords, type Passwords } from './auth/passwords';
import { registerTokenEndpoint } from './auth/tokenEndpoint';
import type { Clock, ServiceContext } from './context';
import type { Database } from './db/database';
import { endpointModules } from './endpoints';
import { registerEndpoints } from './http/endpoints';
import { registerFailureReplies } from './http/failures';
import { registerAppFiles, registerAssets } from './http/files';
import { registerHealth } from './http/health';
import { loggingOptions } from './http/logging';
import { serializeReply } from './http/replies';
import type { Settings } from './settings';

export interface ServiceOptions {
  settings: Settings;
  /** An open, migrated database. */
  db: Database;
  now?: Clock;
  passwords?: Passwords;
  /** Where log lines go; standard error by default. */
  logStream?: Writable;
}

/** The largest request body accepted; the app sends short forms only. */
const bodyLimit = 64 * 1024;

/** Builds the HTTP service without listening, so tests can `inject` requests. */
export async function buildService(options: ServiceOptions): Promise<FastifyInstance> {
  const context: ServiceContext = {
    settings: options.settings,
    db: options.db,
    now: options.now ?? (() => new Date()),
    passwords: options.passwords ?? argon2Passwords(),
  };

  const app = Fastify({
    ...loggingOptions(context.settings.logLevel, options.logStream ?? process.stderr),
    // The app appends literals that start with "/" to a base that ends with one,
    // and sends paths in their own letter case ("Token").
    routerOptions: { ignoreDuplicateSlashes: true, caseSensitive: true },
    bodyLimit,
    trustProxy: false,
  });
  app.setReplySerializer(serializeReply);
  registerFailureReplies(app);
  await app.register(formbody);

  registerHealth(app, context.db);
  registerTokenEndpoint(app, context);
  registerEndpoints(app, context, endpointModules);
  await registerAssets(app);
  await registerAppFiles(app, context.settings.appDir);
  return app;
}
