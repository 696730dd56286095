/*
 * Follows a notification from the operator's command to the device: into the outbox file, into a
 * sender that fails, and through the FCM sender to a `fetch` answered from memory. The first group
 * makes a staffed service for each case, pays an order by card and runs steps on it with the push
 * sender passed in. The others check which settings and account files are turned down, and what
 * requests the FCM sender makes. Each case has its own temporary folder for the outbox or account
 * file.
 */
import { generateKeyPairSync, createVerify } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runOperatorCommand } from '../src/operator/commands';
import { fcmSender, readServiceAccount } from '../src/push/fcm';
import { outboxPushSender } from '../src/push/outbox';
import type { PushSender } from '../src/push/port';
import { createPushSender } from '../src/push/sender';
import { loadSettings } from '../src/settings';
import { stopTestService } from './harness';
import { staffedService, unpaidHousekeepingOrder, unpaidOrder, type PayingCustomer, type PaymentService } from './paymentFixture';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'qimbo-push-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('order-stage notifications from the operator’s steps', () => {
  let paying: PaymentService;
  let me: PayingCustomer;
  let card: string;
  beforeEach(async () => {
    ({ paying, me, card } = await staffedService());
    // Registers `device-7` for the customer; this is the id the outbox entries are expected to
    // carry.
    await paying.service.app.inject({ url: '//api/index/savemac?mac=device-7', headers: me.headers });
  });
  afterEach(() => stopTestService(paying.service));

  // Makes an order through `numberOf`, pays it with the customer's card and hands back its number
  // for the steps to work on.
  const paid = async (numberOf: () => Promise<string>) => {
    const number = await numberOf();
    await paying.service.app.inject({ url: `//api/index/huiyuankazhifu?huiyuankaname=${encodeURIComponent(card)}&dingdanhao=${number}`, headers: me.headers });
    return number;
  };
  // Normal and error output go into the same list, so their order can be checked, and the exit
  // code is returned as a value.
  async function run(push: PushSender, ...argv: string[]) {
    const printed: string[] = [];
    const print = (line: string) => void printed.push(line);
    const code = await runOperatorCommand(argv, { db: paying.service.db, now: paying.service.clock.now, push, print, printError: print });
    return { code, printed };
  }
  // A function, because `folder` has no value until the `beforeEach` has run.
  const outbox = () => join(folder, 'push-outbox.jsonl');
  // The file holds one JSON object per line; the filter drops the empty piece after the last line
  // break. Reading throws when nothing was ever sent, which a case below uses.
  const sent = () =>
    readFileSync(outbox(), 'utf8')
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
  // Shared by the cases of this group and not emptied between them. The first case reads entry 0,
  // so a case that sends something must not come before it.
  const warnings: string[] = [];
  const sender = () => outboxPushSender(outbox(), { warn: (line) => void warnings.push(line) }, paying.service.clock.now);

  it('tells the customer’s device of each step in the outbox: the order number and the stage in their words', async () => {
    const number = await paid(() => unpaidOrder(paying, me));
    for (const step of ['accept', 'pickup', 'complete']) expect((await run(sender(), step, number)).code).toBe(0);
    expect(sent()).toEqual(
      ['取货途中', '已取货', '已完成'].map((text) => ({
        registrationId: 'device-7',
        title: 'Qimbo',
        body: `订单${number}：${text}`,
        data: { dingdanhao: number, zhuangtai: text },
        sentAt: '2026-03-01T08:00:00.000Z',
      })),
    );
    expect(warnings[0]).toContain(`订单${number}：取货途中`);
  });

  it('speaks of a housekeeping visit in its own words', async () => {
    const number = await paid(() => unpaidHousekeepingOrder(paying, me));
    // The same `accept` step reads `取货途中` for a laundry order and `上门途中` here, so the kind of
    // order decides the words.
    await run(sender(), 'accept', number);
    expect(sent().map((message) => message.body)).toEqual([`订单${number}：上门途中`]);
  });

  it('sends nothing for a refused step, nor to a customer without a registered device', async () => {
    const number = await paid(() => unpaidOrder(paying, me));
    // `pickup` before `accept` is out of order and ends with code 1. The accepted step further
    // down ends with 0, but by then the customer has no registration id.
    expect((await run(sender(), 'pickup', number)).code).toBe(1);
    await paying.service.db.updateTable('customers').set({ push_registration_id: null }).where('id', '=', me.id).execute();
    expect((await run(sender(), 'accept', number)).code).toBe(0);
    // The missing file covers both steps at once: neither the refused one nor the accepted one
    // wrote to the outbox.
    expect(() => sent()).toThrow(/ENOENT/);
  });

  it('keeps the step when the notification cannot be sent, and says so', async () => {
    const number = await paid(() => unpaidOrder(paying, me));
    const failing: PushSender = { send: async () => Promise.reject(new Error('FCM refused the notification (503)')) };
    const { code, printed } = await run(failing, 'accept', number);
    // A failed notification does not make the command fail: the order's new stage is printed
    // first, then the reason the customer was not told.
    expect(code).toBe(0);
    expect(printed).toEqual([expect.stringMatching(/in_progress\s+code 1/), 'The customer could not be notified: FCM refused the notification (503)']);
  });
});

describe('choosing the push sender', () => {
  it('refuses the development outbox in production mode, and FCM without a service account', () => {
    // Empty settings choose the outbox, so changing the mode alone is enough to bring out the
    // refusal.
    const production = { ...loadSettings({}), mode: 'production' as const };
    expect(() => createPushSender(production, { warn() {} }, () => new Date())).toThrow(/QIMBO_PUSH_SENDER is "outbox"/);
    // These two are refused while the settings are read, before any sender is made.
    expect(() => loadSettings({ QIMBO_PUSH_SENDER: 'fcm' })).toThrow(/QIMBO_FCM_SERVICE_ACCOUNT/);
    expect(() => loadSettings({ QIMBO_PUSH_SENDER: 'jpush' })).toThrow(/QIMBO_PUSH_SENDER/);
  });

  it.each([
    ['no JSON', 'not json', /not JSON/],
    ['no private key', JSON.stringify({ project_id: 'p', client_email: 'e' }), /needs project_id, client_email and private_key/],
  ])('stops at a service account file with %s', (_, text, message) => {
    const file = join(folder, 'account.json');
    writeFileSync(file, text);
    // Loading takes the path without complaint; the file's contents are judged only in
    // `createPushSender`, so just that call is expected to throw.
    const settings = loadSettings({ QIMBO_PUSH_SENDER: 'fcm', QIMBO_FCM_SERVICE_ACCOUNT: file });
    expect(() => createPushSender(settings, { warn() {} }, () => new Date())).toThrow(message);
  });
});

describe('the FCM sender', () => {
  // A key pair made for this run: the private half goes into the account, and the public half
  // checks the signature the sender makes.
  const keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const account = readServiceAccount(
    JSON.stringify({ project_id: 'qimbo-app', client_email: 'push@qimbo-app.iam.gserviceaccount.com', private_key: keys.privateKey.export({ type: 'pkcs8', format: 'pem' }) }),
  );

  // Tells the token request from a notification by `oauth2` in the address, and lets a case choose
  // the status of each. The requests are recorded in the order they were made.
  function fakeGoogle(status = { token: 200, send: 200 }) {
    const requests: { url: string; headers: Record<string, string>; body: string }[] = [];
    const fetchImpl = (async (url: string, init: RequestInit) => {
      requests.push({ url, headers: init.headers as Record<string, string>, body: String(init.body) });
      const json = url.includes('oauth2') ? { access_token: 'access-1', expires_in: 3600 } : { name: 'projects/qimbo-app/messages/1' };
      return new Response(JSON.stringify(json), { status: url.includes('oauth2') ? status.token : status.send });
    }) as typeof fetch;
    return { requests, fetchImpl };
  }

  it('signs a token request with the service account, then sends each notification to the device under that token', async () => {
    const google = fakeGoogle();
    let now = new Date('2026-03-01T08:00:00.000Z');
    const sender = fcmSender(account, () => now, google.fetchImpl);
    const message = { title: 'Qimbo', body: '订单1：取货途中', data: { dingdanhao: '1', zhuangtai: '取货途中' } };
    await sender.send('device-7', message);
    // Half an hour later the token, good for 3600 seconds, is still valid. Two sends therefore
    // make three requests, one for the token and two for the notifications.
    now = new Date('2026-03-01T08:30:00.000Z');
    await sender.send('device-8', message);

    const [tokenRequest, first, second] = google.requests;
    expect(google.requests).toHaveLength(3);
    const assertion = new URLSearchParams(tokenRequest?.body).get('assertion') ?? '';
    // The assertion is a JSON Web Token: header, claims and signature joined by dots. The
    // signature covers the first two parts with the dot between them, so they are joined again to
    // verify it.
    const [header = '', claims = '', signature = ''] = assertion.split('.');
    expect(createVerify('RSA-SHA256').update(`${header}.${claims}`).verify(keys.publicKey, signature, 'base64url')).toBe(true);
    // `iat` is 08:00:00 UTC on the test's clock in seconds, and `exp` is 3600 later.
    expect(JSON.parse(Buffer.from(claims, 'base64url').toString())).toEqual({
      iss: 'push@qimbo-app.iam.gserviceaccount.com',
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: 'https://oauth2.googleapis.com/token',
      iat: 1772352000,
      exp: 1772355600,
    });
    expect(first?.url).toBe('https://fcm.googleapis.com/v1/projects/qimbo-app/messages:send');
    expect(first?.headers.authorization).toBe('Bearer access-1');
    expect(JSON.parse(first?.body ?? '')).toEqual({ message: { token: 'device-7', notification: { title: 'Qimbo', body: '订单1：取货途中' }, data: message.data } });
    expect(JSON.parse(second?.body ?? '').message.token).toBe('device-8');
  });

  it.each([
    ['the token request', { token: 401, send: 200 }, /access token was refused \(401\)/],
    ['the notification', { token: 200, send: 404 }, /refused the notification \(404\)/],
  ])('rejects when Google refuses %s', async (_, status, message) => {
    // In the first row the token request itself fails; in the second a token is given and the send
    // is refused. The differing messages show which of the two failed.
    const sender = fcmSender(account, () => new Date(), fakeGoogle(status).fetchImpl);
    await expect(sender.send('device-7', { title: 'Qimbo', body: 'x', data: {} })).rejects.toThrow(message);
  });
});
