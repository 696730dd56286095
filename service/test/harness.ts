import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { argon2Passwords, type Passwords } from '../src/auth/passwords';
import { issueToken } from '../src/auth/tokens';
import { createCustomer } from '../src/customers/store';
import type { Database } from '../src/db/database';
import type { SandboxKeys } from '../src/payments/keys';
import { buildService, type ServiceOptions } from '../src/service';
import { loadSettings, type Settings } from '../src/settings';
import { openTestDatabase } from './testDatabase';

/** Cheap argon2 parameters: the tests check behaviour, not cost. */
export const cheapPasswords = argon2Passwords({ memoryCost: 256, timeCost: 1 });

export const ttlSeconds = 3600;

/** A clock the test moves by hand. */
export function testClock(start = '2026-03-01T08:00:00.000Z') {
  let current = new Date(start).getTime();
  return {
    now: () => new Date(current),
    advance(seconds: number) {
      current += seconds * 1000;
    },
  };
}

/** An SMS sender that keeps what it would send, oldest first; `failing` makes it reject. */
export function recordingSms() {
  const recorder = {
    sent: [] as { phone: string; code: string }[],
    failing: false,
    send: async (phone: string, code: string) => {
      if (recorder.failing) throw new Error('the SMS gateway is down');
      recorder.sent.push({ phone, code });
    },
  };
  return recorder;
}

/** A log stream that keeps every line it is given, for tests that read the service's log. */
export function logCapture() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { lines, stream, text: () => lines.join('') };
}

export interface TestService {
  app: FastifyInstance;
  db: Database;
  clock: ReturnType<typeof testClock>;
  /** What the service sent by SMS; nothing is written to the data folder. */
  sms: ReturnType<typeof recordingSms>;
}

/** A service over a fresh database of its own (SQLite in memory, or a new PostgreSQL database: see testDatabase.ts), or over the one given. */
export async function startTestService(
  options: {
    settings?: Partial<Settings>;
    logStream?: Writable;
    passwords?: Passwords;
    sandboxKeys?: SandboxKeys;
    /** A database from testDatabaseLocation(), for tests that restart the service over the same data or run two services on one database. */
    database?: string;
    onRoute?: ServiceOptions['onRoute'];
    /** Send through the sender the settings choose (a real one against a fake provider) instead of the recorder, which then records nothing. */
    smsFromSettings?: boolean;
  } = {},
): Promise<TestService> {
  const { db } = await openTestDatabase(options.database);
  const clock = testClock();
  const sms = recordingSms();
  const settings: Settings = {
    ...loadSettings({}),
    appDir: join(tmpdir(), 'qimbo-no-app-here'),
    tokenTtlSeconds: ttlSeconds,
    logLevel: 'silent',
    ...options.settings,
  };
  const app = await buildService({
    settings,
    db,
    now: clock.now,
    passwords: options.passwords ?? cheapPasswords,
    ...(options.smsFromSettings ? {} : { smsSender: sms }),
    ...(options.logStream ? { logStream: options.logStream } : {}),
    ...(options.sandboxKeys ? { sandboxKeys: options.sandboxKeys } : {}),
    ...(options.onRoute ? { onRoute: options.onRoute } : {}),
  });
  return { app, db, clock, sms };
}

export async function stopTestService({ app, db }: TestService): Promise<void> {
  await app.close();
  await db.destroy();
}

export async function addCustomer(
  { db, clock }: TestService,
  phone: string,
  password = 'secret-pass',
  level = 0,
): Promise<number> {
  const id = await createCustomer(db, cheapPasswords, { phone, password, level }, clock.now());
  if (id === undefined) throw new Error(`customer ${phone} exists already`);
  return id;
}

/** A live token for a customer, issued directly (the token endpoint has its own tests). */
export async function tokenFor({ db, clock }: TestService, customerId: number): Promise<string> {
  return (await issueToken(db, customerId, clock.now(), ttlSeconds)).accessToken;
}

/** A form body encoded the way the app encodes it: each value as a URI component. */
export function formBody(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

export function postToken(service: TestService, fields: Record<string, string>, remoteAddress = '10.0.0.1') {
  return service.app.inject({
    method: 'POST',
    url: '/Token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody(fields),
    remoteAddress,
  });
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A built app of three small files in a folder of its own: its document, the guide page's and one bundle. */
export function fakeBuiltApp(): { appDir: string; remove(): void } {
  const appDir = mkdtempSync(join(tmpdir(), 'qimbo-app-'));
  mkdirSync(join(appDir, 'assets'));
  mkdirSync(join(appDir, 'yindaoye'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>main</title>');
  writeFileSync(join(appDir, 'yindaoye', 'index.html'), '<!doctype html><title>guide</title>');
  writeFileSync(join(appDir, 'assets', 'index-3f2a1b.js'), 'console.log(1)');
  return { appDir, remove: () => rmSync(appDir, { recursive: true, force: true }) };
}
