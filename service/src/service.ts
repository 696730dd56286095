import { randomBytes } from 'node:crypto';
import type { Writable } from 'node:stream';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import { argon2Passwords, type Passwords } from './auth/passwords';
import { tokenCache } from './auth/tokenCache';
import type { Clock } from './clock';
import type { ServiceContext } from './context';
import type { Database } from './db/database';
import { endpointModules, uploadEndpointModules } from './endpoints';
import { registerEndpoints } from './http/endpoints';
import { frameworkErrorReply, registerFailureReplies } from './http/failures';
import { registerAppFiles, registerAssets } from './http/files';
import { avatarUploads } from './profiles/avatarFiles';
import { shareUploads } from './shares/pictures';
import { serveUploads } from './uploads/pictures';
import { registerDownloadCode } from './http/downloadCode';
import type { SandboxKeys } from './payments/keys';
import { registerPayments } from './payments/routes';
import { registerCors } from './http/cors';
import { capConnections, connectionOptions } from './http/connections';
import { countHandlersInFlight } from './http/handlersInFlight';
import { registerHealth } from './http/health';
import { loggingOptions } from './http/logging';
import { refuseMalformedQueries, strictFormParser } from './http/percentEscapes';
import { serializeReply } from './http/replies';
import { registerSecurityHeaders } from './http/securityHeaders';
import { registerRegistrationPage } from './recommendation/registrationPage';
import type { Settings } from './settings';
import type { SmsSender } from './sms/port';
import { createSmsSender } from './sms/sender';

export interface ServiceOptions {
  settings: Settings;
  /** An open, migrated database. */
  db: Database;
  now?: Clock;
  passwords?: Passwords;
  /** Where log lines go; standard error by default. */
  logStream?: Writable;
  /** The SMS sender; by default the one the settings choose. */
  smsSender?: SmsSender;
  /** The key of the verification-code hashes; by default one made for this instance only (the entry point passes the data folder's). */
  codeKey?: Buffer;
  /** The payment sandbox's keys; by default made in memory when first needed (the entry point passes the data folder's). */
  sandboxKeys?: SandboxKeys;
  /** Told of every route as it is added (the check that every route is in the wire contract). */
  onRoute?: (route: RouteOptions) => void;
}

/** The largest request body accepted; the app sends short forms only. */
const bodyLimit = 64 * 1024;

/** Builds the HTTP service without listening, so tests can `inject` requests. */
export async function buildService(options: ServiceOptions): Promise<FastifyInstance> {
  const app = Fastify({
    ...loggingOptions(options.settings.logLevel, options.logStream ?? process.stderr),
    // The app appends literals that start with "/" to a base that ends with one,
    // and sends paths in their own letter case ("Token").
    routerOptions: { ignoreDuplicateSlashes: true, caseSensitive: true },
    frameworkErrors: frameworkErrorReply,
    bodyLimit,
    // Only the configured proxies may name the client; by default the socket's address counts.
    trustProxy: options.settings.trustedProxies.length > 0 ? options.settings.trustedProxies : false,
    ...connectionOptions(options.settings),
  });
  capConnections(app, options.settings);
  countHandlersInFlight(app);
  if (options.onRoute) app.addHook('onRoute', options.onRoute);

  const now = options.now ?? (() => new Date());
  const context: ServiceContext = {
    settings: options.settings,
    db: options.db,
    now,
    passwords: options.passwords ?? argon2Passwords(),
    // Built here so a production service without a real sender fails at start, not at the first code.
    sms: options.smsSender ?? (await createSmsSender(options.settings, app.log, now)),
    codeKey: options.codeKey ?? randomBytes(32),
    tokens: tokenCache(),
  };
  app.setReplySerializer(serializeReply);
  registerSecurityHeaders(app);
  registerFailureReplies(app);
  await registerCors(app, context.settings.corsOrigins);
  refuseMalformedQueries(app);
  await app.register(formbody, { parser: strictFormParser });

  registerHealth(app, context.db);
  registerEndpoints(app, context, endpointModules);
  // The multipart plugin adds a hook to every reply of its scope: only the upload endpoints are in it.
  await app.register(async (uploads) => {
    // File parts are limited by the endpoint that reads them; nothing else may come in bulk.
    await uploads.register(multipart, { limits: { fields: 4, fieldSize: 1024, files: 1, parts: 5 } });
    registerEndpoints(uploads, context, uploadEndpointModules);
  });
  registerRegistrationPage(app, context);
  await serveUploads(app, context.settings.dataDir, shareUploads);
  await registerAssets(app);
  await serveUploads(app, context.settings.dataDir, avatarUploads);
  registerDownloadCode(app, context.settings);
  await registerPayments(app, context, options.sandboxKeys);
  await registerAppFiles(app, context.settings.appDir);
  return app;
}
