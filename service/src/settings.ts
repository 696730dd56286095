import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Environment } from './environment';
import { yuanTextToFen } from './payments/amounts';
import { hexKey, rsaPrivateKeyPem, valueOrFile } from './keySettings';

/** The repository root; relative folders are taken from here so every working directory agrees. */
export const repositoryRoot = fileURLToPath(new URL('../../', import.meta.url));

export const modes = ['development', 'production'] as const;
export type Mode = (typeof modes)[number];

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

/**
 * The SMS senders: "outbox" for development (no message leaves the machine),
 * Alibaba Cloud SMS ("aliyun") and Tencent Cloud SMS ("tencent").
 */
export const smsSenders = ['outbox', 'aliyun', 'tencent'] as const;
export type SmsSenderKind = (typeof smsSenders)[number];
export type SmsProvider = Exclude<SmsSenderKind, 'outbox'>;
const smsProviders = ['aliyun', 'tencent'] as const satisfies readonly SmsProvider[];

/** Each provider's public API and the region asked, unless QIMBO_SMS_ENDPOINT and QIMBO_SMS_REGION say otherwise. */
const smsProviderDefaults: Record<SmsProvider, { endpoint: string; region: string }> = {
  aliyun: { endpoint: 'https://dysmsapi.aliyuncs.com', region: 'cn-hangzhou' },
  tencent: { endpoint: 'https://sms.tencentcloudapi.com', region: 'ap-guangzhou' },
};

/** A real sender's account at its provider; the outbox uses none of it. */
export interface SmsAccount {
  /** Aliyun's AccessKey ID or Tencent's SecretId, and its secret, given itself or as a file that holds it (never both). */
  accessKeyId: string;
  accessKeySecret: string;
  accessKeySecretFile: string;
  /** The approved sign name (签名) and verification-code template: Aliyun's TemplateCode, Tencent's TemplateId. */
  signName: string;
  template: string;
  /** Aliyun: the template's variable that carries the code. Tencent fills a template's variables by position. */
  templateParam: string;
  /** Tencent: the SMS application (SmsSdkAppId) the messages are sent from. */
  appId: string;
  region: string;
  /** The origin the requests go to: the provider's API, or a local fake in development and tests. */
  endpoint: string;
  /** Seconds the provider has to take the connection, and as long again to answer; then the send has failed. */
  timeoutSeconds: number;
}

/** The push senders: "outbox" for development (nothing leaves the machine), "fcm" Firebase Cloud Messaging. */
export const pushSenders = ['outbox', 'fcm'] as const;
export type PushSenderKind = (typeof pushSenders)[number];

export interface Settings {
  host: string;
  port: number;
  /** Holds the database, uploads and keys. */
  dataDir: string;
  /** The built app, served at "/". */
  appDir: string;
  tokenTtlSeconds: number;
  /** Seconds a client has to send a request's header, and its whole request; slower ones are cut off (408). */
  headersTimeoutSeconds: number;
  requestTimeoutSeconds: number;
  /** Seconds an idle kept-alive connection stays open. */
  keepAliveTimeoutSeconds: number;
  /** Connections open at once; further ones are closed at once. */
  maxConnections: number;
  /** Addresses of the reverse proxies whose X-Forwarded-For names the client; empty: none, the socket's address counts. */
  trustedProxies: string[];
  /** Production has no demo data and no development-only senders or sandboxes. */
  mode: Mode;
  /** The password of the seeded demo customers (development only). */
  demoPassword: string;
  logLevel: LogLevel;
  /** The address customers reach the service at, ending in "/"; empty: the address it listens on. */
  publicUrl: string;
  /** Who sends the SMS verification codes, and the real sender's account. */
  smsSender: SmsSenderKind;
  smsAccount: SmsAccount;
  /** Who sends the order-stage push notifications, and the FCM service account's key file it needs. */
  pushSender: PushSenderKind;
  fcmServiceAccountFile: string;
  /** SMS codes sent to one number within 24 hours, and wrong codes typed for it; past either no code is sent or checked. */
  smsCodesPerNumberPerDay: number;
  smsWrongCodesPerNumberPerDay: number;
  /** SMS codes asked for from one client address within an hour. */
  smsCodesPerAddressPerHour: number;
  /** The passphrase of the recommendation-code cipher; the app is built with the same one. */
  qrPassphrase: string;
  /** What a recommender's balance is credited with when a customer they recommended pays a first order, in fen; 0: no rewards. */
  referralRewardFen: number;
  /** Rewards one recommender gets at most on one day of the business's clock; past it a reward is withheld. */
  referralDailyCap: number;
  /** The payment sandbox under /sandbox/, standing in for Alipay and WeChat Pay: development only. */
  paymentSandbox: boolean;
  /** The Alipay seller account and app that payment notifications must name; the app is built with the same seller. */
  alipaySeller: string;
  alipayAppId: string;
  /** A PEM file of Alipay's public key, which verifies its notifications; empty: the sandbox's key. */
  alipayPublicKeyFile: string;
  /** The WeChat Pay app and merchant that payment notifications must name. */
  wechatPayAppId: string;
  wechatPayMchId: string;
  /** WeChat Pay's API key, which verifies its notifications; empty: the sandbox's key. */
  wechatPayKey: string;
  /** Where the service reaches the providers: Alipay's gateway and WeChat Pay's API; empty: the sandbox's stand-ins on this service. */
  alipayGateway: string;
  wechatPayGateway: string;
  /** A PEM file of the merchant's private key, which signs every request to Alipay; empty: a development key made at each start. */
  alipayMerchantKeyFile: string;
  /** The IANA time zone of the business's clock, in which housekeeping visits are booked; the app is built with the same one. */
  businessTimeZone: string;
  /** The web origins whose pages may call the service from another origin: the app's phone origins. */
  corsOrigins: string[];
  /** The PostgreSQL database (`postgres://user:password@host:port/database`); empty: the SQLite file in the data folder. */
  databaseUrl: string;
  /** Connections each service process keeps open to PostgreSQL. */
  databasePoolSize: number;
  /** A development service may listen on an address other than loopback only when this says it is on purpose. */
  allowDevelopmentOnNetwork: boolean;
  /**
   * The keys otherwise made once in the data folder, given by a setting or a
   * file it names, so that instances need not share that folder: the key of the
   * verification-code hashes (64 hex digits) and the payment sandbox's Alipay
   * private key (PEM) and WeChat Pay API key (32 hex digits). Empty: the data folder's.
   */
  smsCodeKey: string;
  paymentSandboxAlipayPrivateKey: string;
  paymentSandboxWechatPayKey: string;
}

/** Every problem starts with the name of the setting it is about. */
export class SettingsError extends Error {
  constructor(
    readonly problems: string[],
    heading = 'Invalid settings:',
  ) {
    super(`${heading}\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

type Reader<T> = (text: string) => T | undefined;

const integerBetween =
  (min: number, max: number): Reader<number> =>
  (text) => {
    const number = /^\d+$/.test(text) ? Number(text) : NaN;
    return number >= min && number <= max ? number : undefined;
  };

const oneOf =
  <T extends string>(choices: readonly T[]): Reader<T> =>
  (text) =>
    choices.find((choice) => choice === text);

/** A reward in yuan ("10", "8.88") up to 1,000.00, as fen. */
const referralReward: Reader<number> = (text) => {
  const fen = yuanTextToFen(text);
  return fen !== undefined && fen <= 1000_00 ? fen : undefined;
};
const fromRoot = (path: string) => (isAbsolute(path) ? path : resolve(repositoryRoot, path));
const onOff: Reader<boolean> = (text) => (text === 'on' ? true : text === 'off' ? false : undefined);
const yesNo: Reader<boolean> = (text) => (text === 'yes' ? true : text === 'no' ? false : undefined);
const nonEmpty: Reader<string> = (text) => (text.trim() === '' ? undefined : text);
const folder: Reader<string> = (text) => (text.trim() === '' ? undefined : fromRoot(text));
const addressList: Reader<string[]> = (text) => {
  const entries = text.split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');
  return entries.every((entry) => /^[\d.:a-fA-F]+(\/\d{1,3})?$/.test(entry)) ? entries : undefined;
};
const postgresUrl: Reader<string> = (text) => {
  if (text === '') return '';
  if (!URL.canParse(text)) return undefined;
  const url = new URL(text);
  return /^postgres(ql)?:$/.test(url.protocol) && url.hostname !== '' && url.pathname.length > 1 ? text : undefined;
};
const timeZone: Reader<string> = (text) => {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: text }).resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
};
/** An http:// or https:// origin, without path, query or credentials. */
const origin: Reader<string> = (text) => {
  if (!URL.canParse(text)) return undefined;
  const url = new URL(text);
  const bare = /^https?:$/.test(url.protocol) && url.username === '' && url.password === '' && url.search === '' && url.hash === '';
  return bare && url.pathname === '/' ? url.origin : undefined;
};

/** An http:// or https:// address as written. */
const httpUrl: Reader<string> = (text) => (URL.canParse(text) && /^https?:$/.test(new URL(text).protocol) ? text : undefined);

/** An http:// or https:// address of a folder, ending in "/". */
const httpAddress: Reader<string> = (text) => {
  const url = httpUrl(text);
  return url === undefined || url.endsWith('/') ? url : `${url}/`;
};

/** The payment accounts of development, which the sandbox knows; the app's build defaults to the same seller. */
export const developmentAlipaySeller = 'qimbo-pay@example.com';
export const developmentAlipayAppId = '2026000000000001';
export const developmentWechatPayAppId = 'wxqimbosandbox0001';
export const developmentWechatPayMchId = '1900000001';

/** The passphrase of the recommendation-code cipher in development; production must set its own. */
export const developmentQrPassphrase = 'qimbo-qr';

/** The origins the app's pages have inside the phone shell: Android's web view, then iOS's. */
export const phoneOrigins = ['https://localhost', 'capacitor://localhost'];

/** A comma-separated list of origins (scheme, host, optional port); empty allows none. No wildcard. */
const originList: Reader<string[]> = (text) => {
  const origins = text
    .split(',')
    .map((origin) => origin.trim().toLowerCase().replace(/\/$/, ''))
    .filter((origin) => origin !== '');
  const origin = /^[a-z][a-z0-9+.-]*:\/\/(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;
  return origins.every((entry) => origin.test(entry)) ? origins : undefined;
};

/** Connections to PostgreSQL per service process, unless QIMBO_DATABASE_POOL_SIZE says otherwise. */
export const defaultPoolSize = 10;

const weekInSeconds = 7 * 24 * 60 * 60;
const yearInSeconds = 365 * 24 * 60 * 60;

type Read = <T>(name: string, reader: Reader<T>, fallback: T, expected: string, secret?: boolean) => T;

/** The SMS account settings; their defaults follow the chosen provider (none for the outbox). */
function readSmsAccount(read: Read, provider: SmsProvider | undefined): SmsAccount {
  const defaults = provider === undefined ? { endpoint: '', region: '' } : smsProviderDefaults[provider];
  return {
    accessKeyId: read('QIMBO_SMS_ACCESS_KEY_ID', nonEmpty, '', 'an access key id'),
    accessKeySecret: read('QIMBO_SMS_ACCESS_KEY_SECRET', nonEmpty, '', 'a non-empty secret', true),
    accessKeySecretFile: read('QIMBO_SMS_ACCESS_KEY_SECRET_FILE', folder, '', 'a file path'),
    signName: read('QIMBO_SMS_SIGN_NAME', nonEmpty, '', 'a sign name'),
    template: read('QIMBO_SMS_TEMPLATE', nonEmpty, '', 'a template code or id'),
    templateParam: read('QIMBO_SMS_TEMPLATE_PARAM', nonEmpty, 'code', "the name of the template's variable"),
    appId: read('QIMBO_SMS_APP_ID', nonEmpty, '', 'an SMS application id'),
    region: read('QIMBO_SMS_REGION', nonEmpty, defaults.region, 'a region id'),
    endpoint: read('QIMBO_SMS_ENDPOINT', origin, defaults.endpoint, 'an http:// or https:// origin without a path'),
    timeoutSeconds: read('QIMBO_SMS_TIMEOUT', integerBetween(1, 60), 5, 'a whole number of seconds from 1 to 60'),
  };
}

/** What a provider's sender needs of its account, each setting with what it holds there. */
const smsAccountNeeds: Record<SmsProvider, [name: string, field: keyof SmsAccount, what: string][]> = {
  aliyun: [
    ['QIMBO_SMS_ACCESS_KEY_ID', 'accessKeyId', 'the AccessKey ID of its RAM user'],
    ['QIMBO_SMS_SIGN_NAME', 'signName', 'the approved sign name (签名) of its messages'],
    ['QIMBO_SMS_TEMPLATE', 'template', 'the TemplateCode of the approved verification-code template'],
  ],
  tencent: [
    ['QIMBO_SMS_ACCESS_KEY_ID', 'accessKeyId', 'the SecretId of its API key'],
    ['QIMBO_SMS_APP_ID', 'appId', 'the SmsSdkAppId of its SMS application'],
    ['QIMBO_SMS_SIGN_NAME', 'signName', 'the approved sign name (签名) of its messages'],
    ['QIMBO_SMS_TEMPLATE', 'template', 'the TemplateId of the approved verification-code template'],
  ],
};

function smsAccountProblems(provider: SmsProvider, account: SmsAccount, mode: Mode): string[] {
  const problems = smsAccountNeeds[provider]
    .filter(([, field]) => account[field] === '')
    .map(([name, , what]) => `${name}: the ${provider} SMS sender needs ${what}`);
  if (account.accessKeySecret === '' && account.accessKeySecretFile === '') {
    problems.push(`QIMBO_SMS_ACCESS_KEY_SECRET or QIMBO_SMS_ACCESS_KEY_SECRET_FILE: the ${provider} SMS sender needs the secret of its access key`);
  }
  if (account.accessKeySecret !== '' && account.accessKeySecretFile !== '') {
    problems.push('QIMBO_SMS_ACCESS_KEY_SECRET_FILE: give the secret either itself or in a file, not both (QIMBO_SMS_ACCESS_KEY_SECRET is set too)');
  }
  // Codes and signed requests would cross the network readable by anyone on the way.
  if (mode === 'production' && !account.endpoint.startsWith('https://')) {
    problems.push(`QIMBO_SMS_ENDPOINT=${JSON.stringify(account.endpoint)}: production mode sends codes over https:// only`);
  }
  return problems;
}

/** The settings read, each bad value in `problems` (the settings then hold its default), and the name of every variable read. */
export interface SettingsReading {
  settings: Settings;
  problems: string[];
  names: string[];
}

/** Reads the settings from the environment; every variable is optional, every bad value is reported at once. */
export function loadSettings(env: Environment = process.env): Settings {
  const { settings, problems } = readSettings(env);
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}

/** Reads the settings without refusing any: what the start and the operator's check judge. */
export function readSettings(env: Environment = process.env): SettingsReading {
  const problems: string[] = [];
  const names: string[] = [];

  // A secret value (a password, a key) is not repeated in the message.
  function read<T>(name: string, reader: Reader<T>, fallback: T, expected: string, secret = false): T {
    names.push(name);
    const text = env[name];
    if (text === undefined) return fallback;
    const parsed = reader(text);
    if (parsed !== undefined) return parsed;
    problems.push(`${secret ? name : `${name}=${JSON.stringify(text)}`}: expected ${expected}`);
    return fallback;
  }

  // A key given as the variable itself or as a file named by the variable with "_FILE"; empty when neither is.
  function readKey(name: string, reader: Reader<string>, expected: string): string {
    names.push(name, `${name}_FILE`);
    const given = valueOrFile(env, name, fromRoot);
    if (given.kind === 'problem') problems.push(given.problem);
    if (given.kind !== 'given') return '';
    const key = reader(given.text);
    if (key === undefined) problems.push(`${given.from}: expected ${expected}`);
    return key ?? '';
  }

  const settings: Settings = {
    host: read('QIMBO_HOST', nonEmpty, '127.0.0.1', 'a host name or address'),
    port: read('QIMBO_PORT', integerBetween(0, 65535), 8100, 'a port number from 0 to 65535'),
    dataDir: read('QIMBO_DATA_DIR', folder, fromRoot('data'), 'a folder path'),
    appDir: read('QIMBO_APP_DIR', folder, fromRoot('app/dist'), 'a folder path'),
    tokenTtlSeconds: read(
      'QIMBO_TOKEN_TTL',
      integerBetween(1, yearInSeconds),
      weekInSeconds,
      `a whole number of seconds from 1 to ${yearInSeconds}`,
    ),
    headersTimeoutSeconds: read('QIMBO_HEADERS_TIMEOUT', integerBetween(1, 600), 10, 'a whole number of seconds from 1 to 600'),
    requestTimeoutSeconds: read('QIMBO_REQUEST_TIMEOUT', integerBetween(1, 3600), 60, 'a whole number of seconds from 1 to 3600'),
    keepAliveTimeoutSeconds: read('QIMBO_KEEP_ALIVE_TIMEOUT', integerBetween(1, 600), 5, 'a whole number of seconds from 1 to 600'),
    maxConnections: read('QIMBO_MAX_CONNECTIONS', integerBetween(1, 1_000_000), 1024, 'a whole number from 1 to 1000000'),
    trustedProxies: read('QIMBO_TRUSTED_PROXIES', addressList, [], 'addresses or CIDR ranges joined with ","'),
    mode: read('QIMBO_MODE', oneOf(modes), 'development', modes.join(' or ')),
    demoPassword: read('QIMBO_DEMO_PASSWORD', nonEmpty, 'qimbo-demo-2026', 'a non-empty password', true),
    logLevel: read('QIMBO_LOG_LEVEL', oneOf(logLevels), 'warn', `one of ${logLevels.join(', ')}`),
    publicUrl: read('QIMBO_PUBLIC_URL', httpAddress, '', 'an http:// or https:// address'),
    smsSender: read('QIMBO_SMS_SENDER', oneOf(smsSenders), 'outbox', smsSenders.join(', ')),
    smsAccount: readSmsAccount(read, oneOf(smsProviders)(env.QIMBO_SMS_SENDER ?? '')),
    pushSender: read('QIMBO_PUSH_SENDER', oneOf(pushSenders), 'outbox', pushSenders.join(' or ')),
    fcmServiceAccountFile: read('QIMBO_FCM_SERVICE_ACCOUNT', folder, '', 'a file path'),
    smsCodesPerNumberPerDay: read('QIMBO_SMS_CODES_PER_NUMBER', integerBetween(1, 1000), 10, 'a whole number from 1 to 1000'),
    smsWrongCodesPerNumberPerDay: read('QIMBO_SMS_WRONG_CODES_PER_NUMBER', integerBetween(1, 1000), 10, 'a whole number from 1 to 1000'),
    smsCodesPerAddressPerHour: read('QIMBO_SMS_CODES_PER_ADDRESS', integerBetween(1, 10000), 10, 'a whole number from 1 to 10000'),
    qrPassphrase: read('QIMBO_QR_PASSPHRASE', nonEmpty, developmentQrPassphrase, 'a non-empty passphrase', true),
    referralRewardFen: read('QIMBO_REFERRAL_REWARD', referralReward, 10_00, 'yuan from 0 to 1000 with at most two decimals'),
    referralDailyCap: read('QIMBO_REFERRAL_DAILY_CAP', integerBetween(0, 1000), 5, 'a whole number from 0 to 1000'),
    // Its default follows the mode: on in development, off in production.
    paymentSandbox: read('QIMBO_PAYMENT_SANDBOX', onOff, env.QIMBO_MODE !== 'production', 'on or off'),
    alipaySeller: read('QIMBO_ALIPAY_SELLER', nonEmpty, developmentAlipaySeller, 'a seller account'),
    alipayAppId: read('QIMBO_ALIPAY_APP_ID', nonEmpty, developmentAlipayAppId, 'an app id'),
    alipayPublicKeyFile: read('QIMBO_ALIPAY_PUBLIC_KEY', folder, '', 'a file path'),
    wechatPayAppId: read('QIMBO_WECHAT_PAY_APP_ID', nonEmpty, developmentWechatPayAppId, 'an app id'),
    wechatPayMchId: read('QIMBO_WECHAT_PAY_MCH_ID', nonEmpty, developmentWechatPayMchId, 'a merchant id'),
    wechatPayKey: read('QIMBO_WECHAT_PAY_KEY', nonEmpty, '', 'a non-empty API key', true),
    alipayGateway: read('QIMBO_ALIPAY_GATEWAY', httpUrl, '', 'an http:// or https:// address'),
    wechatPayGateway: read('QIMBO_WECHAT_PAY_GATEWAY', httpAddress, '', 'an http:// or https:// address'),
    alipayMerchantKeyFile: read('QIMBO_ALIPAY_MERCHANT_KEY', folder, '', 'a file path'),
    businessTimeZone: read('QIMBO_BUSINESS_TIME_ZONE', timeZone, 'Asia/Shanghai', 'an IANA time zone such as Asia/Shanghai'),
    corsOrigins: read(
      'QIMBO_CORS_ORIGINS',
      originList,
      phoneOrigins,
      'origins such as https://localhost, separated by commas',
    ),
    databaseUrl: read(
      'QIMBO_DATABASE_URL',
      postgresUrl,
      '',
      'a postgres://user:password@host:port/database address',
      true,
    ),
    databasePoolSize: read('QIMBO_DATABASE_POOL_SIZE', integerBetween(1, 1000), defaultPoolSize, 'a whole number from 1 to 1000'),
    allowDevelopmentOnNetwork: read('QIMBO_ALLOW_DEVELOPMENT_ON_NETWORK', yesNo, false, 'yes or no'),
    smsCodeKey: readKey('QIMBO_SMS_CODE_KEY', hexKey(32), '64 hex digits (32 random bytes)'),
    paymentSandboxAlipayPrivateKey: readKey('QIMBO_PAYMENT_SANDBOX_ALIPAY_KEY', rsaPrivateKeyPem, 'an RSA private key in PEM'),
    paymentSandboxWechatPayKey: readKey('QIMBO_PAYMENT_SANDBOX_WECHAT_PAY_KEY', hexKey(16), '32 hex digits'),
  };
  // Node refuses a header timeout longer than the request's.
  if (settings.headersTimeoutSeconds > settings.requestTimeoutSeconds) {
    problems.push('QIMBO_HEADERS_TIMEOUT: must not be longer than QIMBO_REQUEST_TIMEOUT');
  }
  if (settings.smsSender !== 'outbox') problems.push(...smsAccountProblems(settings.smsSender, settings.smsAccount, settings.mode));
  if (settings.pushSender === 'fcm' && settings.fcmServiceAccountFile === '') {
    problems.push('QIMBO_FCM_SERVICE_ACCOUNT: the fcm push sender needs the key file of a Firebase service account');
  }
  return { settings, problems, names };
}
