import { describe, expect, it } from 'vitest';
import { settingPurposes } from '../src/deployment/purposes';
import { loadStartSettings } from '../src/deployment/startSettings';
import { readSettings } from '../src/settings';
import { runDeploymentOperator } from './operatorRun';

const check = (env: Record<string, string>) => runDeploymentOperator(env, process.cwd(), 'check');

/** The row of a setting: its name, then whether it is set, its status and what it is for. */
const rowOf = (lines: string[], name: string) => lines.find((line) => line.startsWith(`  ${name} `))?.trim().split(/\s{2,}/);

describe('the operator check', () => {
  it('lists every setting the service reads, with what it is for', async () => {
    const { code, out } = await check({});
    expect(code).toBe(0);
    expect(Object.keys(settingPurposes).sort()).toEqual([...readSettings({}).names].sort());
    for (const [name, purpose] of Object.entries(settingPurposes)) expect(rowOf(out, name)).toEqual([name, 'not set', 'ok', purpose]);
    expect(out.at(-1)).toBe('The service would start.');
  });

  it('shows how each setting stands for a production start, what is wrong beneath it, and exits 1', async () => {
    const { code, out } = await check({
      QIMBO_MODE: 'production',
      QIMBO_PORT: '80a',
      QIMBO_QR_PASSPHRASE: 'qimbo-qr',
      QIMBO_PAYMENT_SANDBOX: 'on',
      QIMBO_PUBLIC_URL: 'https://qimbo.example.com/',
    });
    expect(code).toBe(1);
    expect(out[0]).toMatch(/as a production start judges them/);
    expect(rowOf(out, 'QIMBO_MODE')?.slice(0, 3)).toEqual(['QIMBO_MODE', 'set', 'ok']);
    expect(rowOf(out, 'QIMBO_PORT')?.slice(0, 3)).toEqual(['QIMBO_PORT', 'set', 'invalid']);
    expect(rowOf(out, 'QIMBO_QR_PASSPHRASE')?.slice(0, 3)).toEqual(['QIMBO_QR_PASSPHRASE', 'set', 'unsafe']);
    expect(rowOf(out, 'QIMBO_PAYMENT_SANDBOX')?.slice(0, 3)).toEqual(['QIMBO_PAYMENT_SANDBOX', 'set', 'unsafe']);
    expect(rowOf(out, 'QIMBO_WECHAT_PAY_KEY')?.slice(0, 3)).toEqual(['QIMBO_WECHAT_PAY_KEY', 'not set', 'missing']);
    expect(rowOf(out, 'QIMBO_ALIPAY_GATEWAY')?.slice(0, 3)).toEqual(['QIMBO_ALIPAY_GATEWAY', 'not set', 'missing']);
    expect(rowOf(out, 'QIMBO_PUBLIC_URL')?.slice(0, 3)).toEqual(['QIMBO_PUBLIC_URL', 'set', 'ok']);
    const port = out.findIndex((line) => line.startsWith('  QIMBO_PORT '));
    expect(out[port + 1]).toBe('      QIMBO_PORT="80a": expected a port number from 0 to 65535');
    expect(out.at(-1)).toBe('The service would refuse to start: 11 missing, 2 unsafe, 1 invalid.');
  });

  it.each([
    ['a development service', {}],
    ['a development service on the network', { QIMBO_HOST: '0.0.0.0' }],
    ['a development service on the network on purpose', { QIMBO_HOST: '0.0.0.0', QIMBO_ALLOW_DEVELOPMENT_ON_NETWORK: 'yes' }],
    ['a bad value', { QIMBO_TOKEN_TTL: '0' }],
    ['a production service', { QIMBO_MODE: 'production' }],
  ] as [string, Record<string, string>][])('exits 1 exactly when the start would refuse: %s', async (_, env) => {
    const refused = (() => {
      try {
        loadStartSettings(env);
        return false;
      } catch {
        return true;
      }
    })();
    expect((await check(env)).code).toBe(refused ? 1 : 0);
  });

  it('never prints a secret, valid or not', async () => {
    const secrets = {
      QIMBO_QR_PASSPHRASE: 'qr-secret-passphrase-0123',
      QIMBO_DEMO_PASSWORD: 'demo-secret',
      QIMBO_WECHAT_PAY_KEY: 'wechat-secret',
      QIMBO_DATABASE_URL: 'postgres://qimbo:db-secret@db.internal/qimbo',
      QIMBO_SMS_CODE_KEY: '5ec7e7'.repeat(10) + 'abcd',
      QIMBO_PAYMENT_SANDBOX_WECHAT_PAY_KEY: 'sandbox-secret',
    };
    for (const mode of ['development', 'production']) {
      const { out, err } = await check({ ...secrets, QIMBO_MODE: mode });
      const text = [...out, ...err].join('\n');
      for (const name of Object.keys(secrets)) expect(rowOf(out, name)?.[1]).toBe('set');
      for (const value of [...Object.values(secrets), 'db-secret']) expect(text).not.toContain(value);
    }
  });
});
