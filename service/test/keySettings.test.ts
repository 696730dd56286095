import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSandboxKeys } from '../src/payments/keys';
import { loadSettings } from '../src/settings';
import { loadCodeKey } from '../src/verification/codeKey';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'qimbo-key-settings-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** The settings of an instance with a data folder of its own, which no test makes beforehand. */
const instance = (name: string, env: Record<string, string> = {}) => loadSettings({ ...env, QIMBO_DATA_DIR: join(folder, name) });

const codeKey = randomBytes(32).toString('hex');
const alipayPem = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const wechatKey = randomBytes(16).toString('hex');

describe('keys given as settings', () => {
  it('are the code key of every instance, and no instance makes its data folder for it', async () => {
    const keyFile = join(folder, 'sms-code.key');
    writeFileSync(keyFile, `${codeKey.toUpperCase()}\n`);
    const keys = await Promise.all([
      loadCodeKey(instance('one', { QIMBO_SMS_CODE_KEY: codeKey })),
      loadCodeKey(instance('two', { QIMBO_SMS_CODE_KEY_FILE: keyFile })),
    ]);
    expect(keys.map((key) => key.toString('hex'))).toEqual([codeKey, codeKey]);
    expect(existsSync(join(folder, 'one')) || existsSync(join(folder, 'two'))).toBe(false);
  });

  it("are the payment sandbox's keys, and the data folder stays untouched", async () => {
    const pemFile = join(folder, 'alipay.pem');
    writeFileSync(pemFile, alipayPem);
    const keys = await loadSandboxKeys(instance('one', { QIMBO_PAYMENT_SANDBOX_ALIPAY_KEY_FILE: pemFile, QIMBO_PAYMENT_SANDBOX_WECHAT_PAY_KEY: wechatKey }));
    expect(keys.alipayPrivateKey.export({ type: 'pkcs8', format: 'pem' })).toBe(alipayPem);
    expect(keys.wechatPayKey).toBe(wechatKey);
    expect(existsSync(join(folder, 'one'))).toBe(false);
  });

  it('leave the keys not given to the data folder, as before', async () => {
    const settings = instance('one', { QIMBO_PAYMENT_SANDBOX_WECHAT_PAY_KEY: wechatKey });
    const keys = await loadSandboxKeys(settings);
    expect(keys.wechatPayKey).toBe(wechatKey);
    expect(readdirSync(join(settings.dataDir, 'payment-sandbox')).sort()).toEqual(['alipay-private.pem', 'alipay-public.pem']);
    expect((await loadSandboxKeys(settings)).alipayPublicKey.equals(keys.alipayPublicKey)).toBe(true);
  });

  it.each([
    ['QIMBO_SMS_CODE_KEY', codeKey.slice(2)],
    ['QIMBO_SMS_CODE_KEY', `${codeKey}00`],
    ['QIMBO_PAYMENT_SANDBOX_ALIPAY_KEY', 'not a key'],
    ['QIMBO_PAYMENT_SANDBOX_ALIPAY_KEY', generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()],
    ['QIMBO_PAYMENT_SANDBOX_WECHAT_PAY_KEY', 'z'.repeat(32)],
  ])('refuse %s of the wrong form without repeating it', (name, text) => {
    expect(() => loadSettings({ [name]: text })).toThrow(new RegExp(`${name}: expected`));
    expect(() => loadSettings({ [name]: text })).not.toThrow(text.slice(0, 20));
  });

  it('refuse a key given twice, and a key file that cannot be read', () => {
    expect(() => loadSettings({ QIMBO_SMS_CODE_KEY: codeKey, QIMBO_SMS_CODE_KEY_FILE: join(folder, 'any') })).toThrow(/not both/);
    expect(() => loadSettings({ QIMBO_SMS_CODE_KEY_FILE: join(folder, 'absent.key') })).toThrow(/QIMBO_SMS_CODE_KEY_FILE=.*absent\.key": cannot read the file \(ENOENT\)/);
  });
});
