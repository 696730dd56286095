import {
  developmentAlipayAppId,
  developmentAlipaySeller,
  developmentQrPassphrase,
  developmentWechatPayAppId,
  developmentWechatPayMchId,
  type Settings,
} from '../settings';
import type { Environment } from '../environment';
import { developmentValue, type SettingProblem } from './problems';

/**
 * The shortest passphrase of the recommendation-code cipher production takes.
 * A shared QR code shows the plain code beside its enciphered form, so anyone
 * can try passphrases against it offline; PBKDF2's 100 000 rounds slow each
 * try, but only length puts the passphrase out of reach: 16 random letters and
 * digits are some 95 bits, where 8 are 48.
 */
export const minimumPassphraseLength = 16;

/**
 * What a production service must not run with: the development defaults,
 * which are public (they are in the repository), and what only pretends (the
 * outbox senders, the payment sandbox). The payment providers' keys have rules
 * of their own (providerKeys.ts).
 */
export function productionProblems(settings: Settings, env: Environment): SettingProblem[] {
  if (settings.mode !== 'production') return [];
  const problems: (SettingProblem | undefined)[] = [
    passphraseProblem(settings, env),
    settings.smsSender === 'outbox'
      ? developmentValue(env, 'QIMBO_SMS_SENDER', 'the outbox sends no SMS, it writes every code to the log and a file in the data folder')
      : undefined,
    // The service sends no push itself, but the operator's order steps do, and the operator tool refuses the outbox in production.
    settings.pushSender === 'outbox'
      ? developmentValue(env, 'QIMBO_PUSH_SENDER', 'the outbox sends no notification; set fcm and QIMBO_FCM_SERVICE_ACCOUNT')
      : undefined,
    settings.paymentSandbox
      ? { name: 'QIMBO_PAYMENT_SANDBOX', status: 'unsafe', text: 'QIMBO_PAYMENT_SANDBOX: on; the sandbox marks orders paid without money, so production cannot turn it on' }
      : undefined,
    ...sandboxAccountProblems(settings, env),
    ...providerAddressProblems(settings),
    settings.publicUrl === ''
      ? {
          name: 'QIMBO_PUBLIC_URL',
          status: 'missing',
          text: 'QIMBO_PUBLIC_URL: not set; behind the reverse proxy the address the service listens on is not the one customers reach, which the app download code must encode',
        }
      : undefined,
  ];
  return problems.filter((problem) => problem !== undefined);
}

function passphraseProblem(settings: Settings, env: Environment): SettingProblem | undefined {
  const name = 'QIMBO_QR_PASSPHRASE';
  const why = `anyone could forge recommendation codes; set a passphrase of at least ${minimumPassphraseLength} characters and build the app with it`;
  if (settings.qrPassphrase === developmentQrPassphrase) return developmentValue(env, name, why);
  if ([...settings.qrPassphrase].length < minimumPassphraseLength) {
    return { name, status: 'unsafe', text: `${name}: shorter than ${minimumPassphraseLength} characters; ${minimumPassphraseLength} random letters and digits cannot be guessed from a shared QR code` };
  }
  return undefined;
}

/** The sandbox's own accounts: a notification naming one of them is the sandbox's, not a provider's. */
function sandboxAccountProblems(settings: Settings, env: Environment): SettingProblem[] {
  const accounts: [name: string, value: string, development: string][] = [
    ['QIMBO_ALIPAY_SELLER', settings.alipaySeller, developmentAlipaySeller],
    ['QIMBO_ALIPAY_APP_ID', settings.alipayAppId, developmentAlipayAppId],
    ['QIMBO_WECHAT_PAY_APP_ID', settings.wechatPayAppId, developmentWechatPayAppId],
    ['QIMBO_WECHAT_PAY_MCH_ID', settings.wechatPayMchId, developmentWechatPayMchId],
  ];
  return accounts
    .filter(([, value, development]) => value === development)
    .map(([name]) => developmentValue(env, name, "the payment sandbox's account; set the business's own"));
}

/** Where the service opens trades: the providers themselves, never the payment sandbox's stand-ins, and the merchant's key that signs for it. */
function providerAddressProblems(settings: Settings): SettingProblem[] {
  const problems: SettingProblem[] = [];
  const gateways: [name: string, address: string, what: string][] = [
    ['QIMBO_ALIPAY_GATEWAY', settings.alipayGateway, "Alipay's gateway, where the service opens and queries trades"],
    ['QIMBO_WECHAT_PAY_GATEWAY', settings.wechatPayGateway, "WeChat Pay's v2 API, where the service opens and queries trades"],
  ];
  for (const [name, address, what] of gateways) {
    if (address === '') problems.push({ name, status: 'missing', text: `${name}: not set; production needs ${what}` });
    else if (new URL(address).pathname.startsWith('/sandbox/')) {
      problems.push({ name, status: 'unsafe', text: `${name}: an address of the payment sandbox, which takes payments without money` });
    }
  }
  if (settings.alipayMerchantKeyFile === '') {
    problems.push({ name: 'QIMBO_ALIPAY_MERCHANT_KEY', status: 'missing', text: "QIMBO_ALIPAY_MERCHANT_KEY: not set; production needs the merchant's Alipay private key file, which signs every request to Alipay" });
  }
  return problems;
}
