import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { judgeSettings, loadStartSettings } from '../src/deployment/startSettings';
import { loadSandboxKeys } from '../src/payments/keys';
import { loadSettings } from '../src/settings';
import { runEntryPoint } from './entryPoints';

const pem = (key: KeyObject) => key.export({ type: 'spki', format: 'pem' }).toString();

let folder: string;
let dataDir: string;
/** A production environment complete but for a real SMS sender, which the service does not have yet. */
let production: Record<string, string>;
/** Files the rows point at: keys of the wrong kind or size, the development sandbox's key, a broken service account. */
let files: Record<'shortKey' | 'ecKey' | 'sandboxPublicKey' | 'notJson', string>;
let sandbox: { wechatPayKey: string };

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'qimbo-start-settings-'));
  dataDir = join(folder, 'data');
  // A development start made the sandbox's keys in this data folder before.
  sandbox = await loadSandboxKeys({ ...loadSettings({}), dataDir });
  const write = (name: string, text: string) => {
    writeFileSync(join(folder, name), text);
    return join(folder, name);
  };
  const alipayKey = write('alipay.pem', pem(generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey));
  const merchantKey = write('merchant.pem', generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString());
  const account = write('fcm.json', JSON.stringify({ project_id: 'qimbo', client_email: 'push@qimbo.test', private_key: '-----BEGIN PRIVATE KEY-----\n…' }));
  files = {
    shortKey: write('short.pem', pem(generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey)),
    ecKey: write('ec.pem', pem(generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey)),
    sandboxPublicKey: join(dataDir, 'payment-sandbox', 'alipay-public.pem'),
    notJson: write('broken.json', 'not json'),
  };
  production = {
    QIMBO_MODE: 'production',
    QIMBO_DATA_DIR: dataDir,
    QIMBO_HOST: '0.0.0.0',
    QIMBO_PUBLIC_URL: 'https://qimbo.example.com/',
    QIMBO_QR_PASSPHRASE: 'sixteen-chars-ok',
    QIMBO_PUSH_SENDER: 'fcm',
    QIMBO_FCM_SERVICE_ACCOUNT: account,
    QIMBO_ALIPAY_SELLER: 'pay@qimbo.example.com',
    QIMBO_ALIPAY_APP_ID: '2021000000000009',
    QIMBO_ALIPAY_PUBLIC_KEY: alipayKey,
    QIMBO_WECHAT_PAY_APP_ID: 'wx0000000000000009',
    QIMBO_WECHAT_PAY_MCH_ID: '1900000009',
    QIMBO_WECHAT_PAY_KEY: 'an-api-key-of-thirty-two-letters',
    QIMBO_ALIPAY_GATEWAY: 'https://openapi.alipay.com/gateway.do',
    QIMBO_WECHAT_PAY_GATEWAY: 'https://api.mch.weixin.qq.com/',
    QIMBO_ALIPAY_MERCHANT_KEY: merchantKey,
    QIMBO_SMS_SENDER: 'aliyun',
    QIMBO_SMS_ACCESS_KEY_ID: 'sms-key-id',
    QIMBO_SMS_ACCESS_KEY_SECRET: 'sms-key-secret',
    QIMBO_SMS_SIGN_NAME: '起步洗衣',
    QIMBO_SMS_TEMPLATE: 'SMS_100000001',
  };
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The production environment with some variables changed, or removed (undefined). */
function productionWith(changes: Record<string, string | undefined>): Record<string, string> {
  const env: Record<string, string | undefined> = { ...production, ...changes };
  return Object.fromEntries(Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined));
}

const problemsOf = (env: Record<string, string>) => judgeSettings(env).problems.map(({ name, status }) => [name, status]);

/** Each row: what changes in the production environment, and the one problem the start then reports. */
const rows: [what: string, changes: () => Record<string, string | undefined>, name: string, status: string][] = [
  ['a port that is no number', () => ({ QIMBO_PORT: '80a' }), 'QIMBO_PORT', 'invalid'],
  ['a header timeout longer than the request timeout', () => ({ QIMBO_HEADERS_TIMEOUT: '90' }), 'QIMBO_HEADERS_TIMEOUT', 'invalid'],
  ['no QR passphrase', () => ({ QIMBO_QR_PASSPHRASE: undefined }), 'QIMBO_QR_PASSPHRASE', 'missing'],
  ['the development QR passphrase', () => ({ QIMBO_QR_PASSPHRASE: 'qimbo-qr' }), 'QIMBO_QR_PASSPHRASE', 'unsafe'],
  ['a QR passphrase of 15 characters', () => ({ QIMBO_QR_PASSPHRASE: 'fifteen-chars!!' }), 'QIMBO_QR_PASSPHRASE', 'unsafe'],
  ['a QR passphrase of one character', () => ({ QIMBO_QR_PASSPHRASE: 'x' }), 'QIMBO_QR_PASSPHRASE', 'unsafe'],
  ['an empty QR passphrase', () => ({ QIMBO_QR_PASSPHRASE: '' }), 'QIMBO_QR_PASSPHRASE', 'invalid'],
  ['no SMS sender', () => ({ QIMBO_SMS_SENDER: undefined }), 'QIMBO_SMS_SENDER', 'missing'],
  ['the SMS outbox named', () => ({ QIMBO_SMS_SENDER: 'outbox' }), 'QIMBO_SMS_SENDER', 'unsafe'],
  ['an SMS sender without its sign name', () => ({ QIMBO_SMS_SIGN_NAME: undefined }), 'QIMBO_SMS_SIGN_NAME', 'missing'],
  ['no push sender', () => ({ QIMBO_PUSH_SENDER: undefined, QIMBO_FCM_SERVICE_ACCOUNT: undefined }), 'QIMBO_PUSH_SENDER', 'missing'],
  ['the push outbox named', () => ({ QIMBO_PUSH_SENDER: 'outbox' }), 'QIMBO_PUSH_SENDER', 'unsafe'],
  ['fcm without its service account', () => ({ QIMBO_FCM_SERVICE_ACCOUNT: undefined }), 'QIMBO_FCM_SERVICE_ACCOUNT', 'missing'],
  ['a service account file that is no JSON', () => ({ QIMBO_FCM_SERVICE_ACCOUNT: files.notJson }), 'QIMBO_FCM_SERVICE_ACCOUNT', 'invalid'],
  ['the payment sandbox turned on', () => ({ QIMBO_PAYMENT_SANDBOX: 'on' }), 'QIMBO_PAYMENT_SANDBOX', 'unsafe'],
  ['no Alipay seller', () => ({ QIMBO_ALIPAY_SELLER: undefined }), 'QIMBO_ALIPAY_SELLER', 'missing'],
  ["the sandbox's Alipay seller", () => ({ QIMBO_ALIPAY_SELLER: 'qimbo-pay@example.com' }), 'QIMBO_ALIPAY_SELLER', 'unsafe'],
  ['no Alipay app', () => ({ QIMBO_ALIPAY_APP_ID: undefined }), 'QIMBO_ALIPAY_APP_ID', 'missing'],
  ["the sandbox's WeChat Pay app", () => ({ QIMBO_WECHAT_PAY_APP_ID: 'wxqimbosandbox0001' }), 'QIMBO_WECHAT_PAY_APP_ID', 'unsafe'],
  ['no WeChat Pay merchant', () => ({ QIMBO_WECHAT_PAY_MCH_ID: undefined }), 'QIMBO_WECHAT_PAY_MCH_ID', 'missing'],
  ["no Alipay public key (the sandbox's by default)", () => ({ QIMBO_ALIPAY_PUBLIC_KEY: undefined }), 'QIMBO_ALIPAY_PUBLIC_KEY', 'missing'],
  ['an Alipay key file that is not there', () => ({ QIMBO_ALIPAY_PUBLIC_KEY: join(folder, 'absent.pem') }), 'QIMBO_ALIPAY_PUBLIC_KEY', 'invalid'],
  ['an Alipay key that is no RSA key', () => ({ QIMBO_ALIPAY_PUBLIC_KEY: files.ecKey }), 'QIMBO_ALIPAY_PUBLIC_KEY', 'invalid'],
  ['an Alipay key of 1024 bits', () => ({ QIMBO_ALIPAY_PUBLIC_KEY: files.shortKey }), 'QIMBO_ALIPAY_PUBLIC_KEY', 'unsafe'],
  ["the data folder's sandbox key for Alipay's", () => ({ QIMBO_ALIPAY_PUBLIC_KEY: files.sandboxPublicKey }), 'QIMBO_ALIPAY_PUBLIC_KEY', 'unsafe'],
  ["no WeChat Pay key (the sandbox's by default)", () => ({ QIMBO_WECHAT_PAY_KEY: undefined }), 'QIMBO_WECHAT_PAY_KEY', 'missing'],
  ['a WeChat Pay key of 31 characters', () => ({ QIMBO_WECHAT_PAY_KEY: 'a'.repeat(31) }), 'QIMBO_WECHAT_PAY_KEY', 'unsafe'],
  ["the data folder's sandbox key for WeChat Pay's", () => ({ QIMBO_WECHAT_PAY_KEY: sandbox.wechatPayKey }), 'QIMBO_WECHAT_PAY_KEY', 'unsafe'],
  ["the sandbox key setting for WeChat Pay's", () => ({ QIMBO_WECHAT_PAY_KEY: 'e'.repeat(32), QIMBO_PAYMENT_SANDBOX_WECHAT_PAY_KEY: 'e'.repeat(32) }), 'QIMBO_WECHAT_PAY_KEY', 'unsafe'],
  ['no public address', () => ({ QIMBO_PUBLIC_URL: undefined }), 'QIMBO_PUBLIC_URL', 'missing'],
  ["no Alipay gateway (the sandbox's stand-in by default)", () => ({ QIMBO_ALIPAY_GATEWAY: undefined }), 'QIMBO_ALIPAY_GATEWAY', 'missing'],
  ["the sandbox's stand-in as Alipay's gateway", () => ({ QIMBO_ALIPAY_GATEWAY: 'https://qimbo.example.com/sandbox/alipay/gateway.do' }), 'QIMBO_ALIPAY_GATEWAY', 'unsafe'],
  ['no WeChat Pay gateway', () => ({ QIMBO_WECHAT_PAY_GATEWAY: undefined }), 'QIMBO_WECHAT_PAY_GATEWAY', 'missing'],
  ["the sandbox's stand-in as WeChat Pay's API", () => ({ QIMBO_WECHAT_PAY_GATEWAY: 'https://qimbo.example.com/sandbox/wechat/' }), 'QIMBO_WECHAT_PAY_GATEWAY', 'unsafe'],
  ["no merchant's Alipay key", () => ({ QIMBO_ALIPAY_MERCHANT_KEY: undefined }), 'QIMBO_ALIPAY_MERCHANT_KEY', 'missing'],
  ['an SMS code key that is not 64 hex digits', () => ({ QIMBO_SMS_CODE_KEY: 'ab'.repeat(31) }), 'QIMBO_SMS_CODE_KEY', 'invalid'],
  ['an SMS code key and a file of it', () => ({ QIMBO_SMS_CODE_KEY: 'ab'.repeat(32), QIMBO_SMS_CODE_KEY_FILE: files.notJson }), 'QIMBO_SMS_CODE_KEY', 'invalid'],
  ['an SMS code key file that is not there', () => ({ QIMBO_SMS_CODE_KEY_FILE: join(folder, 'absent.key') }), 'QIMBO_SMS_CODE_KEY_FILE', 'invalid'],
];

describe('a production start', () => {
  it('is taken when every setting is in order', () => {
    expect(problemsOf(production)).toEqual([]);
  });

  it.each(rows)('reports %s', (_, changes, name, status) => {
    const problems = problemsOf(productionWith(changes()));
    expect(problems).toEqual([[name, status]]);
  });

  it('reports every problem at once, in one message', () => {
    const env = productionWith({
      QIMBO_PORT: '80a',
      QIMBO_HEADERS_TIMEOUT: '90',
      QIMBO_QR_PASSPHRASE: 'x',
      QIMBO_PUSH_SENDER: 'outbox',
      QIMBO_PAYMENT_SANDBOX: 'on',
      QIMBO_ALIPAY_SELLER: 'qimbo-pay@example.com',
      QIMBO_ALIPAY_APP_ID: undefined,
      QIMBO_ALIPAY_PUBLIC_KEY: files.shortKey,
      QIMBO_WECHAT_PAY_KEY: undefined,
      QIMBO_PUBLIC_URL: undefined,
      QIMBO_SMS_CODE_KEY_FILE: join(folder, 'absent.key'),
      QIMBO_SMS_SENDER: undefined,
    });
    const expected = [
      ['QIMBO_PORT', 'invalid'],
      ['QIMBO_SMS_CODE_KEY_FILE', 'invalid'],
      ['QIMBO_HEADERS_TIMEOUT', 'invalid'],
      ['QIMBO_QR_PASSPHRASE', 'unsafe'],
      ['QIMBO_SMS_SENDER', 'missing'],
      ['QIMBO_PUSH_SENDER', 'unsafe'],
      ['QIMBO_PAYMENT_SANDBOX', 'unsafe'],
      ['QIMBO_ALIPAY_SELLER', 'unsafe'],
      ['QIMBO_ALIPAY_APP_ID', 'missing'],
      ['QIMBO_PUBLIC_URL', 'missing'],
      ['QIMBO_ALIPAY_PUBLIC_KEY', 'unsafe'],
      ['QIMBO_WECHAT_PAY_KEY', 'missing'],
    ];
    expect(problemsOf(env)).toEqual(expected);
    let message = '';
    try {
      loadStartSettings(env);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message.split('\n').slice(1).map((line) => /^ {2}- (QIMBO_\w+)/.exec(line)?.[1])).toEqual(expected.map(([name]) => name));
  });

  it('never repeats a secret in its message', () => {
    const secrets = { QIMBO_QR_PASSPHRASE: 'short-secret', QIMBO_WECHAT_PAY_KEY: 'wechat-secret', QIMBO_SMS_CODE_KEY: 'code-key-secret', QIMBO_DATABASE_URL: 'mysql://qimbo:db-secret@db/qimbo' };
    const message = judgeSettings(productionWith(secrets)).problems.map((problem) => problem.text).join('\n');
    for (const name of Object.keys(secrets)) expect(message).toContain(`${name}:`);
    for (const secret of ['short-secret', 'wechat-secret', 'code-key-secret', 'db-secret']) expect(message).not.toContain(secret);
  });
});

describe('a development start', () => {
  it.each([
    ['listens on loopback by default', {}, []],
    ...['127.0.0.1', '127.8.0.1', '::1', '[::1]', 'localhost', '::ffff:127.0.0.1'].map((host) => [`listens on ${host}`, { QIMBO_HOST: host }, []] as const),
    ...['0.0.0.0', '::', '192.168.1.20', 'qimbo.local'].map(
      (host) => [`is refused on ${host}`, { QIMBO_HOST: host }, [['QIMBO_HOST', 'unsafe']]] as const,
    ),
    ['listens on the network when told it is on purpose', { QIMBO_HOST: '0.0.0.0', QIMBO_ALLOW_DEVELOPMENT_ON_NETWORK: 'yes' }, []],
    ['is refused when told "no"', { QIMBO_HOST: '0.0.0.0', QIMBO_ALLOW_DEVELOPMENT_ON_NETWORK: 'no' }, [['QIMBO_HOST', 'unsafe']]],
    ['reads only yes or no', { QIMBO_ALLOW_DEVELOPMENT_ON_NETWORK: 'true' }, [['QIMBO_ALLOW_DEVELOPMENT_ON_NETWORK', 'invalid']]],
    ['takes the development defaults and any passphrase', { QIMBO_QR_PASSPHRASE: 'x', QIMBO_WECHAT_PAY_KEY: 'short' }, []],
  ] as [string, Record<string, string>, string[][]][])('%s', (_, env, problems) => {
    expect(problemsOf(env)).toEqual(problems);
  });
});

describe('the service start', () => {
  it.each([
    ['in production', () => ({ ...productionWith({ QIMBO_QR_PASSPHRASE: 'x', QIMBO_PORT: 'abc', QIMBO_SMS_SENDER: undefined }), QIMBO_DATA_DIR: join(folder, 'fresh') }), ['QIMBO_PORT', 'QIMBO_QR_PASSPHRASE', 'QIMBO_SMS_SENDER']],
    ['in development on the network', () => ({ QIMBO_HOST: '0.0.0.0', QIMBO_PORT: '0', QIMBO_DATA_DIR: join(folder, 'fresh') }), ['QIMBO_HOST']],
  ])('%s refuses before it makes the data folder or the database', async (_, env, names) => {
    const failed = await runEntryPoint('main.ts', [], env()).then(
      () => undefined,
      (error: { code: number; stdout: string; stderr: string }) => error,
    );
    expect(failed?.code).toBe(1);
    expect(failed?.stdout).toBe('');
    const listed = failed?.stderr.split('\n').map((line) => /^ {2}- (QIMBO_\w+)/.exec(line)?.[1]).filter((name) => name !== undefined);
    expect(listed).toEqual(names);
    expect(existsSync(join(folder, 'fresh'))).toBe(false);
  });
});

describe('the passphrase minimum', () => {
  it('counts characters, not bytes: sixteen Chinese characters are a passphrase of sixteen', () => {
    expect(problemsOf(productionWith({ QIMBO_QR_PASSPHRASE: '洗'.repeat(15) }))).toContainEqual(['QIMBO_QR_PASSPHRASE', 'unsafe']);
    expect(problemsOf(productionWith({ QIMBO_QR_PASSPHRASE: '洗'.repeat(16) }))).toEqual([]);
  });
});
