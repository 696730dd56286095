import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { yuanTextToFen } from './payments/amounts';

/** The repository root; relative folders are taken from here so every working directory agrees. */
export const repositoryRoot = fileURLToPath(new URL('../../', import.meta.url));

export const modes = ['development', 'production'] as const;
export type Mode = (typeof modes)[number];

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

/** The SMS senders the service knows; "outbox" is the development one (no message leaves the machine). */
export const smsSenders = ['outbox'] as const;
export type SmsSenderKind = (typeof smsSenders)[number];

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
  /** Who sends the SMS verification codes. */
  smsSender: SmsSenderKind;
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
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

type Environment = Readonly<Record<string, string | undefined>>;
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

/** An address of the payment sandbox's stand-ins, which take payments without money. */
const isStandIn = (address: string) => new URL(address).pathname.startsWith('/sandbox/');

/** What production needs to take payments: each provider's address and the keys that sign and verify, none of the sandbox's. */
function providerProblems(settings: Settings): string[] {
  const needed: [string, string, string][] = [
    ['QIMBO_ALIPAY_GATEWAY', settings.alipayGateway, "Alipay's gateway address"],
    ['QIMBO_WECHAT_PAY_GATEWAY', settings.wechatPayGateway, "WeChat Pay's API address"],
    ['QIMBO_ALIPAY_MERCHANT_KEY', settings.alipayMerchantKeyFile, "the merchant's Alipay private key file"],
    ['QIMBO_ALIPAY_PUBLIC_KEY', settings.alipayPublicKeyFile, "Alipay's public key file"],
    ['QIMBO_WECHAT_PAY_KEY', settings.wechatPayKey, "the merchant's WeChat Pay API key"],
  ];
  const problems = needed.filter(([, value]) => value === '').map(([name, , what]) => `${name}: production mode needs ${what}`);
  for (const [name, address] of [['QIMBO_ALIPAY_GATEWAY', settings.alipayGateway], ['QIMBO_WECHAT_PAY_GATEWAY', settings.wechatPayGateway]] as const) {
    if (address !== '' && isStandIn(address)) problems.push(`${name}: production mode cannot take payments through the payment sandbox`);
  }
  return problems;
}

/** Reads the settings from the environment; every variable is optional, every bad value is reported at once. */
export function loadSettings(env: Environment = process.env): Settings {
  const problems: string[] = [];

  // A secret value (a password in a URL) is not repeated in the message.
  function read<T>(name: string, reader: Reader<T>, fallback: T, expected: string, secret = false): T {
    const text = env[name];
    if (text === undefined) return fallback;
    const parsed = reader(text);
    if (parsed !== undefined) return parsed;
    problems.push(`${secret ? name : `${name}=${JSON.stringify(text)}`}: expected ${expected}`);
    return fallback;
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
    demoPassword: read('QIMBO_DEMO_PASSWORD', nonEmpty, 'qimbo-demo-2026', 'a non-empty password'),
    logLevel: read('QIMBO_LOG_LEVEL', oneOf(logLevels), 'warn', `one of ${logLevels.join(', ')}`),
    publicUrl: read('QIMBO_PUBLIC_URL', httpAddress, '', 'an http:// or https:// address'),
    smsSender: read('QIMBO_SMS_SENDER', oneOf(smsSenders), 'outbox', smsSenders.join(' or ')),
    pushSender: read('QIMBO_PUSH_SENDER', oneOf(pushSenders), 'outbox', pushSenders.join(' or ')),
    fcmServiceAccountFile: read('QIMBO_FCM_SERVICE_ACCOUNT', folder, '', 'a file path'),
    smsCodesPerNumberPerDay: read('QIMBO_SMS_CODES_PER_NUMBER', integerBetween(1, 1000), 10, 'a whole number from 1 to 1000'),
    smsWrongCodesPerNumberPerDay: read('QIMBO_SMS_WRONG_CODES_PER_NUMBER', integerBetween(1, 1000), 10, 'a whole number from 1 to 1000'),
    smsCodesPerAddressPerHour: read('QIMBO_SMS_CODES_PER_ADDRESS', integerBetween(1, 10000), 10, 'a whole number from 1 to 10000'),
    qrPassphrase: read('QIMBO_QR_PASSPHRASE', nonEmpty, developmentQrPassphrase, 'a non-empty passphrase'),
    referralRewardFen: read('QIMBO_REFERRAL_REWARD', referralReward, 10_00, 'yuan from 0 to 1000 with at most two decimals'),
    referralDailyCap: read('QIMBO_REFERRAL_DAILY_CAP', integerBetween(0, 1000), 5, 'a whole number from 0 to 1000'),
    // Its default follows the mode: on in development, off in production.
    paymentSandbox: read('QIMBO_PAYMENT_SANDBOX', onOff, env.QIMBO_MODE !== 'production', 'on or off'),
    alipaySeller: read('QIMBO_ALIPAY_SELLER', nonEmpty, developmentAlipaySeller, 'a seller account'),
    alipayAppId: read('QIMBO_ALIPAY_APP_ID', nonEmpty, developmentAlipayAppId, 'an app id'),
    alipayPublicKeyFile: read('QIMBO_ALIPAY_PUBLIC_KEY', folder, '', 'a file path'),
    wechatPayAppId: read('QIMBO_WECHAT_PAY_APP_ID', nonEmpty, developmentWechatPayAppId, 'an app id'),
    wechatPayMchId: read('QIMBO_WECHAT_PAY_MCH_ID', nonEmpty, developmentWechatPayMchId, 'a merchant id'),
    wechatPayKey: read('QIMBO_WECHAT_PAY_KEY', nonEmpty, '', 'a non-empty API key'),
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
  };
  // Node refuses a header timeout longer than the request's.
  if (settings.headersTimeoutSeconds > settings.requestTimeoutSeconds) {
    problems.push('QIMBO_HEADERS_TIMEOUT: must not be longer than QIMBO_REQUEST_TIMEOUT');
  }
  // The development passphrase is public (it is in the repository), so anyone could forge recommendation codes.
  if (settings.mode === 'production' && settings.qrPassphrase === developmentQrPassphrase) {
    problems.push('QIMBO_QR_PASSPHRASE: production mode needs a passphrase of its own, not the development default');
  }
  // The sandbox takes payments without money: anyone could mark orders paid.
  if (settings.mode === 'production' && settings.paymentSandbox) {
    problems.push('QIMBO_PAYMENT_SANDBOX: the payment sandbox is for development; production mode cannot turn it on');
  }
  if (settings.mode === 'production') problems.push(...providerProblems(settings));
  if (settings.pushSender === 'fcm' && settings.fcmServiceAccountFile === '') {
    problems.push('QIMBO_FCM_SERVICE_ACCOUNT: the fcm push sender needs the key file of a Firebase service account');
  }
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}
