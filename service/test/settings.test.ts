import { generateKeyPairSync } from 'node:crypto';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SettingsError, loadSettings, readSettings, repositoryRoot } from '../src/settings';

const sandboxPem = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();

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
      smsAccount: {
        accessKeyId: '',
        accessKeySecret: '',
        accessKeySecretFile: '',
        signName: '',
        template: '',
        templateParam: 'code',
        appId: '',
        region: '',
        endpoint: '',
        timeoutSeconds: 5,
      },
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
      allowDevelopmentOnNetwork: false,
      smsCodeKey: '',
      paymentSandboxAlipayPrivateKey: '',
      paymentSandboxWechatPayKey: '',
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
      QIMBO_SMS_SENDER: 'tencent',
      QIMBO_SMS_ACCESS_KEY_ID: 'AKID-qimbo',
      QIMBO_SMS_ACCESS_KEY_SECRET_FILE: 'keys/sms-secret',
      QIMBO_SMS_SIGN_NAME: '起步洗衣',
      QIMBO_SMS_TEMPLATE: '100001',
      QIMBO_SMS_TEMPLATE_PARAM: 'yzm',
      QIMBO_SMS_APP_ID: '1400000001',
      QIMBO_SMS_REGION: 'ap-nanjing',
      QIMBO_SMS_ENDPOINT: 'https://sms.ap-nanjing.tencentcloudapi.com/',
      QIMBO_SMS_TIMEOUT: '3',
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
      QIMBO_ALLOW_DEVELOPMENT_ON_NETWORK: 'yes',
      QIMBO_SMS_CODE_KEY: 'AB'.repeat(32),
      QIMBO_PAYMENT_SANDBOX_ALIPAY_KEY: sandboxPem,
      QIMBO_PAYMENT_SANDBOX_WECHAT_PAY_KEY: 'cd'.repeat(16),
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
      smsSender: 'tencent',
      smsAccount: {
        accessKeyId: 'AKID-qimbo',
        accessKeySecret: '',
        accessKeySecretFile: join(repositoryRoot, 'keys', 'sms-secret'),
        signName: '起步洗衣',
        template: '100001',
        templateParam: 'yzm',
        appId: '1400000001',
        region: 'ap-nanjing',
        endpoint: 'https://sms.ap-nanjing.tencentcloudapi.com',
        timeoutSeconds: 3,
      },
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
      allowDevelopmentOnNetwork: true,
      smsCodeKey: 'ab'.repeat(32),
      paymentSandboxAlipayPrivateKey: sandboxPem,
      paymentSandboxWechatPayKey: 'cd'.repeat(16),
    });
  });

  it('resolve relative folders against the repository root, not the working directory', () => {
    // The root ends in a slash, which join would not add by itself.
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
    expect(problems.map((problem) => problem.split(/[=:]/)[0])).toEqual(Object.keys(bad));
    expect(problems[1]).toBe('QIMBO_PORT="80a": expected a port number from 0 to 65535');
  });

  // In turn: another scheme, no database name, no host, and no URL at all.
  it.each(['mysql://qimbo:secret-pw@db/qimbo', 'postgres://qimbo:secret-pw@db', 'postgres://qimbo:secret-pw@/qimbo', 'secret-pw'])(
    'refuse the database address %j without repeating it',
    (url) => {
      // This message has a colon after the name where other problems quote the value, because a
      // database address can hold a password that would end up in a log.
      expect(() => loadSettings({ QIMBO_DATABASE_URL: url })).toThrow(/QIMBO_DATABASE_URL: expected a postgres:\/\//);
      // not.toThrow also passes when nothing is thrown, so it proves something only together with
      // the line above.
      expect(() => loadSettings({ QIMBO_DATABASE_URL: url })).not.toThrow(/secret-pw/);
    },
  );

  // 65536 is one above the highest port. An empty value is refused too and does not fall back to
  // 8100.
  it.each(['-1', '65536', '1.5', ''])('refuse the port %j', (port) => {
    expect(() => loadSettings({ QIMBO_PORT: port })).toThrow(/QIMBO_PORT/);
  });

  // Scheme and host are put in lower case and the closing slash is dropped. An empty value means
  // no origins, while an unset variable gives the two defaults.
  it.each([
    ['HTTPS://LocalHost/, http://127.0.0.1:8101', ['https://localhost', 'http://127.0.0.1:8101']],
    ['', []],
  ])('read the allowed origins %j', (text, origins) => {
    expect(loadSettings({ QIMBO_CORS_ORIGINS: text }).corsOrigins).toEqual(origins);
  });

  // No wildcards, no path and no bare host name. In the last row one bad entry is enough to refuse
  // the whole list.
  it.each(['*', 'https://*.qimbo.example', 'https://localhost/app', 'localhost', 'https://localhost,null'])(
    'refuse the allowed origins %j',
    (text) => {
      expect(() => loadSettings({ QIMBO_CORS_ORIGINS: text })).toThrow(/QIMBO_CORS_ORIGINS/);
    },
  );

  // The reward must be a whole number of fen, so 10.005 is refused, and 1000.01 is already too
  // much. The cap takes whole numbers only, and 1001 is beyond its range.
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

  // An offset such as UTC+8 does not count as a zone name, and an empty value does not mean the
  // default.
  it.each(['', 'Mars/Olympus', 'UTC+8'])('refuse the business time zone %j', (zone) => {
    expect(() => loadSettings({ QIMBO_BUSINESS_TIME_ZONE: zone })).toThrow(/QIMBO_BUSINESS_TIME_ZONE/);
  });

  describe('of a real SMS sender', () => {
    const complete = {
      QIMBO_SMS_ACCESS_KEY_ID: 'key-id',
      QIMBO_SMS_ACCESS_KEY_SECRET: 'key-secret',
      QIMBO_SMS_SIGN_NAME: '起步洗衣',
      QIMBO_SMS_TEMPLATE: 'SMS_100000001',
      QIMBO_SMS_APP_ID: '1400000001',
    };
    const without = (env: Record<string, string>, name: string) => Object.fromEntries(Object.entries(env).filter(([key]) => key !== name));
    /** The problems the settings are refused with, none when they are taken. */
    const problemsOf = (env: Record<string, string>) => {
      try {
        loadSettings(env);
        return [];
      } catch (error) {
        return error instanceof SettingsError ? error.problems : [String(error)];
      }
    };

    it.each([
      ['aliyun', 'https://dysmsapi.aliyuncs.com', 'cn-hangzhou'],
      ['tencent', 'https://sms.tencentcloudapi.com', 'ap-guangzhou'],
    ])('default to %s’s public API and region', (sender, endpoint, region) => {
      expect(loadSettings({ ...complete, QIMBO_SMS_SENDER: sender }).smsAccount).toMatchObject({ endpoint, region, timeoutSeconds: 5 });
    });

    it.each([
      ['aliyun', 'QIMBO_SMS_ACCESS_KEY_ID', 'the AccessKey ID'],
      ['aliyun', 'QIMBO_SMS_SIGN_NAME', 'sign name'],
      ['aliyun', 'QIMBO_SMS_TEMPLATE', 'TemplateCode'],
      ['tencent', 'QIMBO_SMS_ACCESS_KEY_ID', 'the SecretId'],
      ['tencent', 'QIMBO_SMS_APP_ID', 'SmsSdkAppId'],
      ['tencent', 'QIMBO_SMS_SIGN_NAME', 'sign name'],
      ['tencent', 'QIMBO_SMS_TEMPLATE', 'TemplateId'],
      ['aliyun', 'QIMBO_SMS_ACCESS_KEY_SECRET', 'the secret of its access key'],
    ])('refuse the %s sender without %s, naming it', (sender, missing, what) => {
      const problems = problemsOf(without({ ...complete, QIMBO_SMS_SENDER: sender }, missing));
      expect(problems).toHaveLength(1);
      expect(problems[0]).toMatch(new RegExp(`^${missing}\\b.*${sender} SMS sender needs.*${what}`));
    });

    it('need no SMS application for aliyun, and nothing of the outbox', () => {
      expect(problemsOf({ ...without(complete, 'QIMBO_SMS_APP_ID'), QIMBO_SMS_SENDER: 'aliyun' })).toEqual([]);
      expect(problemsOf({ QIMBO_SMS_SENDER: 'outbox' })).toEqual([]);
    });

    it('take the secret itself or a file of it, not both', () => {
      expect(problemsOf({ ...without(complete, 'QIMBO_SMS_ACCESS_KEY_SECRET'), QIMBO_SMS_SENDER: 'aliyun', QIMBO_SMS_ACCESS_KEY_SECRET_FILE: '/run/secrets/sms' })).toEqual([]);
      expect(problemsOf({ ...complete, QIMBO_SMS_SENDER: 'aliyun', QIMBO_SMS_ACCESS_KEY_SECRET_FILE: '/run/secrets/sms' })).toEqual([
        'QIMBO_SMS_ACCESS_KEY_SECRET_FILE: give the secret either itself or in a file, not both (QIMBO_SMS_ACCESS_KEY_SECRET is set too)',
      ]);
    });

    it('send to a plain http:// endpoint in development only', () => {
      const local = { ...complete, QIMBO_SMS_SENDER: 'tencent', QIMBO_SMS_ENDPOINT: 'http://127.0.0.1:8181' };
      expect(loadSettings(local).smsAccount.endpoint).toBe('http://127.0.0.1:8181');
      const production = { ...local, QIMBO_MODE: 'production', QIMBO_QR_PASSPHRASE: 'own-pass' };
      expect(problemsOf(production)).toEqual(['QIMBO_SMS_ENDPOINT="http://127.0.0.1:8181": production mode sends codes over https:// only']);
    });

    it.each(['https://sms.tencentcloudapi.com/v1', 'https://sms.tencentcloudapi.com/?x=1', 'https://key:secret@sms.tencentcloudapi.com', 'ftp://sms.tencentcloudapi.com', 'sms.tencentcloudapi.com'])(
      'refuse the endpoint %j',
      (endpoint) => {
        expect(problemsOf({ ...complete, QIMBO_SMS_SENDER: 'tencent', QIMBO_SMS_ENDPOINT: endpoint })).toEqual([
          `QIMBO_SMS_ENDPOINT=${JSON.stringify(endpoint)}: expected an http:// or https:// origin without a path`,
        ]);
      },
    );

    it('do not repeat a bad secret', () => {
      expect(problemsOf({ ...complete, QIMBO_SMS_SENDER: 'aliyun', QIMBO_SMS_ACCESS_KEY_SECRET: ' \t' })).toContain('QIMBO_SMS_ACCESS_KEY_SECRET: expected a non-empty secret');
    });
  });

  it('name every variable they read', () => {
    expect(readSettings({}).names).toEqual(expect.arrayContaining(['QIMBO_HOST', 'QIMBO_SMS_CODE_KEY', 'QIMBO_SMS_CODE_KEY_FILE']));
    expect(new Set(readSettings({}).names).size).toBe(readSettings({}).names.length);
  });
});
