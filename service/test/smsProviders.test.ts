import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inTransaction } from '../src/db/transaction';
import type { SmsAccount, SmsProvider } from '../src/settings';
import type { RefusalReason } from '../src/sms/failures';
import { logCapture, startTestService, stopTestService, type TestService } from './harness';
import { startFakeAliyun, type AliyunRefusal } from './smsFakes/aliyun';
import type { FakeSmsProvider } from './smsFakes/fakeProvider';
import { sendAgain, type ReceivedRequest } from './smsFakes/loopback';
import { startFakeTencent, type TencentRefusal } from './smsFakes/tencent';

/** A refusal the provider gives, how the test brings it about, and what the service must make of it. */
interface RefusalCase<Refusal> {
  what: string;
  /** Brought about by the request itself: a number or account settings the provider does not take. */
  phone?: string;
  account?: Partial<SmsAccount>;
  /** Or asked of the fake. */
  refusal?: Refusal;
  providerCode: string;
  reason: RefusalReason;
}

interface Provider<Refusal> {
  name: SmsProvider;
  start(): Promise<FakeSmsProvider<Refusal>>;
  /** The service's account settings that match the fake's account. */
  account: Omit<SmsAccount, 'endpoint'>;
  /** The number as the request carries it. */
  sentAs(phone: string): string;
  refusals: RefusalCase<Refusal>[];
  /** The request with another number in it, as one changed on the way would carry it. */
  withNumber(request: ReceivedRequest, phone: string): ReceivedRequest;
  /** What the provider answers a request whose signature does not match. */
  badSignature: string;
  /** What it answers the very same signed request a second time. */
  replayed: string;
}

const testSecret = 'test-secret-of-the-fake-account';
const common = { accessKeySecret: testSecret, accessKeySecretFile: '', signName: '起步洗衣', templateParam: 'code', timeoutSeconds: 1 };

const aliyun: Provider<AliyunRefusal> = {
  name: 'aliyun',
  start: () =>
    startFakeAliyun({ accessKeyId: 'LTAI-test', accessKeySecret: testSecret, signName: '起步洗衣', templateCode: 'SMS_100000001', templateParam: 'code' }),
  account: { ...common, accessKeyId: 'LTAI-test', template: 'SMS_100000001', appId: '', region: 'cn-hangzhou' },
  sentAs: (phone) => phone,
  refusals: [
    { what: 'a number it does not take', phone: '1381234', providerCode: 'isv.MOBILE_NUMBER_ILLEGAL', reason: 'number' },
    { what: 'its minute limit', refusal: { code: 'isv.BUSINESS_LIMIT_CONTROL' }, providerCode: 'isv.BUSINESS_LIMIT_CONTROL', reason: 'frequency' },
    { what: 'its API throttling', refusal: { code: 'Throttling.User', status: 400 }, providerCode: 'Throttling.User', reason: 'frequency' },
    { what: 'an empty balance', refusal: { code: 'isv.AMOUNT_NOT_ENOUGH' }, providerCode: 'isv.AMOUNT_NOT_ENOUGH', reason: 'balance' },
    { what: 'a sign name not approved', account: { signName: '别家洗衣' }, providerCode: 'isv.SMS_SIGNATURE_ILLEGAL', reason: 'approval' },
    { what: 'a template not approved', account: { template: 'SMS_999' }, providerCode: 'isv.SMS_TEMPLATE_ILLEGAL', reason: 'approval' },
    { what: "another variable than the template's", account: { templateParam: 'number' }, providerCode: 'isv.TEMPLATE_MISSING_PARAMETERS', reason: 'approval' },
    { what: 'an unknown access key', account: { accessKeyId: 'LTAI-other' }, providerCode: 'InvalidAccessKeyId.NotFound', reason: 'credentials' },
    { what: 'a refusal it has no name for', refusal: { code: 'isv.SOMETHING_NEW' }, providerCode: 'isv.SOMETHING_NEW', reason: 'other' },
  ],
  withNumber: (request, phone) => {
    const url = new URL(request.url, 'http://fake');
    url.searchParams.set('PhoneNumbers', phone);
    return { ...request, url: `${url.pathname}${url.search}` };
  },
  badSignature: 'SignatureDoesNotMatch',
  replayed: 'SignatureNonceUsed',
};

const tencent: Provider<TencentRefusal> = {
  name: 'tencent',
  start: () => startFakeTencent({ secretId: 'AKID-test', secretKey: testSecret, smsSdkAppId: '1400000001', signName: '起步洗衣', templateId: '100001' }),
  account: { ...common, accessKeyId: 'AKID-test', template: '100001', appId: '1400000001', region: 'ap-guangzhou' },
  sentAs: (phone) => `+86${phone}`,
  refusals: [
    { what: 'a number it does not take', phone: '1381234', providerCode: 'InvalidParameterValue.IncorrectPhoneNumber', reason: 'number' },
    { what: "the number's daily limit", refusal: { code: 'LimitExceeded.PhoneNumberDailyLimit' }, providerCode: 'LimitExceeded.PhoneNumberDailyLimit', reason: 'frequency' },
    { what: 'its API rate limit', refusal: { code: 'RequestLimitExceeded', asError: true }, providerCode: 'RequestLimitExceeded', reason: 'frequency' },
    { what: 'an empty SMS package', refusal: { code: 'FailedOperation.InsufficientBalanceInSmsPackage' }, providerCode: 'FailedOperation.InsufficientBalanceInSmsPackage', reason: 'balance' },
    { what: 'a sign name not approved', account: { signName: '别家洗衣' }, providerCode: 'FailedOperation.SignatureIncorrectOrUnapproved', reason: 'approval' },
    { what: 'a template not approved', account: { template: '999' }, providerCode: 'FailedOperation.TemplateIncorrectOrUnapproved', reason: 'approval' },
    { what: 'another SMS application', account: { appId: '1400000009' }, providerCode: 'InvalidParameterValue.SdkAppIdNotExist', reason: 'credentials' },
    { what: 'an unknown API key', account: { accessKeyId: 'AKID-other' }, providerCode: 'AuthFailure.SecretIdNotFound', reason: 'credentials' },
    { what: 'a refusal it has no name for', refusal: { code: 'FailedOperation.SomethingNew' }, providerCode: 'FailedOperation.SomethingNew', reason: 'other' },
  ],
  withNumber: (request, phone) => {
    const fields = JSON.parse(request.body.toString('utf8')) as Record<string, unknown>;
    return { ...request, body: Buffer.from(JSON.stringify({ ...fields, PhoneNumberSet: [`+86${phone}`] })) };
  },
  badSignature: 'AuthFailure.SignatureFailure',
  replayed: 'accepted',
};

const providers: Provider<unknown>[] = [aliyun, tencent];
const newNumber = '13812345678';

describe.each(providers)('the $name sender against its provider', (provider) => {
  let fake: FakeSmsProvider<unknown>;
  let service: TestService | undefined;
  let log: ReturnType<typeof logCapture>;
  beforeEach(async () => {
    fake = await provider.start();
    log = logCapture();
  });
  afterEach(async () => {
    if (service) await stopTestService(service);
    service = undefined;
    await fake.close();
  });

  async function start(account: Partial<SmsAccount> = {}) {
    service = await startTestService({
      settings: { smsSender: provider.name, smsAccount: { ...provider.account, endpoint: fake.endpoint, ...account }, logLevel: 'warn' },
      logStream: log.stream,
      smsFromSettings: true,
    });
    return service;
  }
  const get = async (running: TestService, url: string, query: Record<string, string>) => (await running.app.inject({ url, query })).json() as unknown;
  const askCode = (running: TestService, phone = newNumber) => get(running, '/api/user/PhoneYanzheng', { phone });
  /** The codes counted as sent, and the codes stored. */
  const counted = async (running: TestService) => ({
    sent: (await running.db.selectFrom('attempts').select('id').where('kind', '=', 'sms_code_sent').execute()).length,
    stored: (await running.db.selectFrom('sms_codes').select('phone').execute()).length,
  });
  /** The log lines about a provider's refusal. */
  const refusalLines = () =>
    log
      .text()
      .trimEnd()
      .split('\n')
      .map((line) => JSON.parse(line) as { msg: string; sms?: { provider: string; refusal: string; providerCode: string } })
      .filter((line) => line.sms !== undefined);
  /** The code as a number of its own: a six-digit run may occur inside a timestamp. */
  const asNumber = (code: string) => new RegExp(`(?<!\\d)${code}(?!\\d)`);

  it('sends the code with the sign name and template, and counts and stores it once the provider has taken it', async () => {
    const running = await start();
    expect(await askCode(running)).toBe('ok');
    expect(fake.accepted).toEqual([{ phone: provider.sentAs(newNumber), signName: '起步洗衣', template: provider.account.template, code: expect.stringMatching(/^\d{6}$/) }]);
    expect(await counted(running)).toEqual({ sent: 1, stored: 1 });
    const registration = { shoujihaoma: newNumber, yzm: fake.accepted[0]?.code ?? '', newmima: 'new-pass-77', querenmima: 'new-pass-77' };
    expect(await get(running, '/api/user/userzhuce', registration)).toBe('ok');
  });

  it.each(provider.refusals)('answers "err" to $what, counts nothing and logs the refusal without the code', async (refusal) => {
    const running = await start(refusal.account);
    if (refusal.refusal !== undefined) fake.refuseNext(refusal.refusal);
    expect(await askCode(running, refusal.phone)).toBe('err');
    expect(fake.outcomes).toEqual([refusal.providerCode]);
    expect(await counted(running)).toEqual({ sent: 0, stored: 0 });

    const lines = refusalLines();
    expect(lines.map((line) => line.sms)).toEqual([{ provider: provider.name, refusal: refusal.reason, providerCode: refusal.providerCode }]);
    expect(lines[0]?.msg).toContain(refusal.providerCode);
    // Refused before its signature passed, a request's code was never read.
    const code = fake.received[0]?.code;
    if (code !== undefined) {
      expect(code).toMatch(/^\d{6}$/);
      expect(log.text()).not.toMatch(asNumber(code));
    }
  });

  it('answers "err" when the provider gives no answer in time, counts nothing, and lets the customer ask again at once', async () => {
    const running = await start();
    fake.holdNext();
    expect(await askCode(running)).toBe('err');
    expect(await counted(running)).toEqual({ sent: 0, stored: 0 });
    expect(log.text()).toContain(`${provider.name} gave no answer`);
    expect(log.text()).not.toMatch(asNumber(fake.received[0]?.code ?? 'no code reached the provider'));

    expect(await askCode(running)).toBe('ok');
    expect(await counted(running)).toEqual({ sent: 1, stored: 1 });
  });

  it('holds no database transaction open while the provider answers', async () => {
    const running = await start();
    const held = fake.holdNext();
    const asked = askCode(running);
    await held.arrived;
    // A transaction the send held open would keep this one waiting on SQLite's one connection until the answer.
    expect(await inTransaction(running.db, async (trx) => (await trx.selectFrom('sms_codes').select('phone').execute()).length)).toBe(1);
    held.release();
    expect(await asked).toBe('ok');
  });

  it('signs with the secret of the file the settings name', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'qimbo-sms-secret-'));
    try {
      const file = join(folder, 'secret');
      writeFileSync(file, `${testSecret}\n`);
      expect(await askCode(await start({ accessKeySecret: '', accessKeySecretFile: file }))).toBe('ok');
      expect(fake.outcomes).toEqual(['accepted']);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('is refused by the provider when it signs with another secret', async () => {
    const running = await start({ accessKeySecret: 'not-the-secret-of-the-account' });
    expect(await askCode(running)).toBe('err');
    expect(fake.outcomes).toEqual([provider.badSignature]);
    expect(fake.received).toEqual([]);
    expect(refusalLines().map((line) => line.sms?.refusal)).toEqual(['credentials']);
    expect(await counted(running)).toEqual({ sent: 0, stored: 0 });
  });

  it('has its signed request refused once another number is put into it, and answered unchanged', async () => {
    expect(await askCode(await start())).toBe('ok');
    const [signed] = fake.requests;
    if (signed === undefined) throw new Error('no request reached the fake');
    await sendAgain(fake.endpoint, provider.withNumber(signed, '13999999999'));
    await sendAgain(fake.endpoint, signed);
    expect(fake.outcomes).toEqual(['accepted', provider.badSignature, provider.replayed]);
  });
});
