import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SettingsError, loadSettings, repositoryRoot } from '../src/settings';

describe('settings', () => {
  it('need no environment at all', () => {
    expect(loadSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8100,
      dataDir: join(repositoryRoot, 'data'),
      appDir: join(repositoryRoot, 'app', 'dist'),
      tokenTtlSeconds: 7 * 24 * 3600,
      headersTimeoutSeconds: 10,
      requestTimeoutSeconds: 60,
      keepAliveTimeoutSeconds: 5,
      maxConnections: 1024,
      trustedProxies: [],
      mode: 'development',
      demoPassword: 'qimbo-demo-2026',
      logLevel: 'warn',
      publicUrl: '',
      smsSender: 'outbox',
      pushSender: 'outbox',
      fcmServiceAccountFile: '',
      smsCodesPerNumberPerDay: 10,
      smsWrongCodesPerNumberPerDay: 10,
      smsCodesPerAddressPerHour: 10,
      qrPassphrase: 'qimbo-qr',
      referralRewardFen: 10_00,
      referralDailyCap: 5,
      paymentSandbox: true,
      alipaySeller: 'qimbo-pay@example.com',
      alipayAppId: '2026000000000001',
      alipayPublicKeyFile: '',
      wechatPayAppId: 'wxqimbosandbox0001',
      wechatPayMchId: '1900000001',
      wechatPayKey: '',
      alipayGateway: '',
      wechatPayGateway: '',
      alipayMerchantKeyFile: '',
      corsOrigins: ['https://localhost', 'capacitor://localhost'],
      databaseUrl: '',
      databasePoolSize: 10,
      businessTimeZone: 'Asia/Shanghai',
    });
  });

  it('read every variable', () => {
    const settings = loadSettings({
      QIMBO_HOST: '0.0.0.0',
      QIMBO_PORT: '8199',
      QIMBO_DATA_DIR: '/var/lib/qimbo',
      QIMBO_APP_DIR: 'elsewhere/dist',
      QIMBO_TOKEN_TTL: '60',
      QIMBO_HEADERS_TIMEOUT: '5',
      QIMBO_REQUEST_TIMEOUT: '20',
      QIMBO_KEEP_ALIVE_TIMEOUT: '3',
      QIMBO_MAX_CONNECTIONS: '200',
      QIMBO_TRUSTED_PROXIES: '10.0.0.5, 192.168.0.0/16',
      QIMBO_MODE: 'production',
      QIMBO_DEMO_PASSWORD: 'another',
      QIMBO_LOG_LEVEL: 'info',
      QIMBO_PUBLIC_URL: 'https://qimbo.example.com',
      QIMBO_SMS_SENDER: 'outbox',
      QIMBO_PUSH_SENDER: 'fcm',
      QIMBO_FCM_SERVICE_ACCOUNT: 'keys/fcm-account.json',
      QIMBO_SMS_CODES_PER_NUMBER: '5',
      QIMBO_SMS_WRONG_CODES_PER_NUMBER: '6',
      QIMBO_SMS_CODES_PER_ADDRESS: '7',
      QIMBO_QR_PASSPHRASE: 'own-pass',
      QIMBO_REFERRAL_REWARD: '8.8',
      QIMBO_REFERRAL_DAILY_CAP: '0',
      QIMBO_PAYMENT_SANDBOX: 'off',
      QIMBO_ALIPAY_SELLER: 'pay@qimbo.example.com',
      QIMBO_ALIPAY_APP_ID: '2021000000000009',
      QIMBO_ALIPAY_PUBLIC_KEY: 'keys/alipay-public.pem',
      QIMBO_WECHAT_PAY_APP_ID: 'wx0000000000000009',
      QIMBO_WECHAT_PAY_MCH_ID: '1900000009',
      QIMBO_WECHAT_PAY_KEY: 'an-api-key-of-thirty-two-letters',
      QIMBO_ALIPAY_GATEWAY: 'https://openapi.alipay.com/gateway.do',
      QIMBO_WECHAT_PAY_GATEWAY: 'https://api.mch.weixin.qq.com',
      QIMBO_ALIPAY_MERCHANT_KEY: 'keys/alipay-merchant.pem',
      QIMBO_CORS_ORIGINS: 'https://app.qimbo.example, capacitor://localhost',
      QIMBO_DATABASE_URL: 'postgresql://qimbo:pw@db.internal:5433/qimbo',
      QIMBO_DATABASE_POOL_SIZE: '25',
      QIMBO_BUSINESS_TIME_ZONE: 'Europe/Berlin',
    });
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 8199,
      dataDir: '/var/lib/qimbo',
      appDir: join(repositoryRoot, 'elsewhere', 'dist'),
      tokenTtlSeconds: 60,
      headersTimeoutSeconds: 5,
      requestTimeoutSeconds: 20,
      keepAliveTimeoutSeconds: 3,
      maxConnections: 200,
      trustedProxies: ['10.0.0.5', '192.168.0.0/16'],
      mode: 'production',
      demoPassword: 'another',
      logLevel: 'info',
      publicUrl: 'https://qimbo.example.com/',
      smsSender: 'outbox',
      pushSender: 'fcm',
      fcmServiceAccountFile: join(repositoryRoot, 'keys', 'fcm-account.json'),
      smsCodesPerNumberPerDay: 5,
      smsWrongCodesPerNumberPerDay: 6,
      smsCodesPerAddressPerHour: 7,
      qrPassphrase: 'own-pass',
      referralRewardFen: 880,
      referralDailyCap: 0,
      paymentSandbox: false,
      alipaySeller: 'pay@qimbo.example.com',
      alipayAppId: '2021000000000009',
      alipayPublicKeyFile: join(repositoryRoot, 'keys', 'alipay-public.pem'),
      wechatPayAppId: 'wx0000000000000009',
      wechatPayMchId: '1900000009',
      wechatPayKey: 'an-api-key-of-thirty-two-letters',
      alipayGateway: 'https://openapi.alipay.com/gateway.do',
      wechatPayGateway: 'https://api.mch.weixin.qq.com/',
      alipayMerchantKeyFile: join(repositoryRoot, 'keys', 'alipay-merchant.pem'),
      corsOrigins: ['https://app.qimbo.example', 'capacitor://localhost'],
      databaseUrl: 'postgresql://qimbo:pw@db.internal:5433/qimbo',
      databasePoolSize: 25,
      businessTimeZone: 'Europe/Berlin',
    });
  });

  it('resolve relative folders against the repository root, not the working directory', () => {
    expect(repositoryRoot).toBe(join(import.meta.dirname, '..', '..') + '/');
    expect(loadSettings({ QIMBO_DATA_DIR: 'tmp/data' }).dataDir).toBe(join(repositoryRoot, 'tmp', 'data'));
  });

  it('report every bad value at once', () => {
    const bad = {
      QIMBO_HOST: ' ',
      QIMBO_PORT: '80a',
      QIMBO_TOKEN_TTL: '0',
      QIMBO_MODE: 'staging',
      QIMBO_DEMO_PASSWORD: '',
      QIMBO_LOG_LEVEL: 'loud',
      QIMBO_PUBLIC_URL: 'ftp://qimbo.example.com/',
      QIMBO_SMS_SENDER: 'carrier-pigeon',
    };
    let problems: string[] = [];
    try {
      loadSettings(bad);
    } catch (error) {
      problems = error instanceof SettingsError ? error.problems : [];
    }
    expect(problems.map((problem) => problem.split('=')[0])).toEqual(Object.keys(bad));
    expect(problems[1]).toBe('QIMBO_PORT="80a": expected a port number from 0 to 65535');
  });

  it.each(['mysql://qimbo:secret-pw@db/qimbo', 'postgres://qimbo:secret-pw@db', 'postgres://qimbo:secret-pw@/qimbo', 'secret-pw'])(
    'refuse the database address %j without repeating it',
    (url) => {
      expect(() => loadSettings({ QIMBO_DATABASE_URL: url })).toThrow(/QIMBO_DATABASE_URL: expected a postgres:\/\//);
      expect(() => loadSettings({ QIMBO_DATABASE_URL: url })).not.toThrow(/secret-pw/);
    },
  );

  it.each(['-1', '65536', '1.5', ''])('refuse the port %j', (port) => {
    expect(() => loadSettings({ QIMBO_PORT: port })).toThrow(/QIMBO_PORT/);
  });

  it.each([
    ['HTTPS://LocalHost/, http://127.0.0.1:8101', ['https://localhost', 'http://127.0.0.1:8101']],
    ['', []],
  ])('read the allowed origins %j', (text, origins) => {
    expect(loadSettings({ QIMBO_CORS_ORIGINS: text }).corsOrigins).toEqual(origins);
  });

  it.each(['*', 'https://*.qimbo.example', 'https://localhost/app', 'localhost', 'https://localhost,null'])(
    'refuse the allowed origins %j',
    (text) => {
      expect(() => loadSettings({ QIMBO_CORS_ORIGINS: text })).toThrow(/QIMBO_CORS_ORIGINS/);
    },
  );

  it.each([
    ['QIMBO_REFERRAL_REWARD', '-1'],
    ['QIMBO_REFERRAL_REWARD', '1000.01'],
    ['QIMBO_REFERRAL_REWARD', '10.005'],
    ['QIMBO_REFERRAL_REWARD', ''],
    ['QIMBO_REFERRAL_DAILY_CAP', '1001'],
    ['QIMBO_REFERRAL_DAILY_CAP', '2.5'],
  ])('refuse %s=%j', (name, text) => {
    expect(() => loadSettings({ [name]: text })).toThrow(new RegExp(name));
  });

  it.each(['', 'Mars/Olympus', 'UTC+8'])('refuse the business time zone %j', (zone) => {
    expect(() => loadSettings({ QIMBO_BUSINESS_TIME_ZONE: zone })).toThrow(/QIMBO_BUSINESS_TIME_ZONE/);
  });

  it('refuse the development QR passphrase in production mode only', () => {
    expect(() => loadSettings({ QIMBO_MODE: 'production' })).toThrow(/QIMBO_QR_PASSPHRASE/);
    expect(() => loadSettings({ QIMBO_MODE: 'production', QIMBO_QR_PASSPHRASE: 'qimbo-qr' })).toThrow(/QIMBO_QR_PASSPHRASE/);
    expect(loadSettings({ QIMBO_MODE: 'development' }).qrPassphrase).toBe('qimbo-qr');
  });
});
