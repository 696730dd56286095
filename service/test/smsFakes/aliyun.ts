import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { startFakeProvider, type FakeOptions, type FakeSmsProvider, type Judgement } from './fakeProvider';
import type { ReceivedRequest } from './loopback';

/** The account the fake knows: one access key, one approved sign name and template with one variable. */
export interface AliyunAccount {
  accessKeyId: string;
  accessKeySecret: string;
  signName: string;
  templateCode: string;
  templateParam: string;
}

/** A refusal the test asks for: an error code, answered with this HTTP status (200 as SendSms's own refusals are). */
export interface AliyunRefusal {
  code: string;
  status?: number;
}

export type FakeAliyun = FakeSmsProvider<AliyunRefusal>;

const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');
/** RFC 3986 percent-encoding, as the canonical query string has it. */
const percentEncode = (text: string) => encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
const signatureWindowMs = 15 * 60 * 1000;

/**
 * Alibaba Cloud's SendSms (2017-05-25) as dysmsapi.aliyuncs.com answers it:
 * the V3 signature (ACS3-HMAC-SHA256) recomputed from the request as received
 * (method, path, sorted query, the signed headers, the body's hash) under the
 * account's secret, the signature's time and nonce, then the parameters.
 */
export function startFakeAliyun(account: AliyunAccount, options: FakeOptions = {}): Promise<FakeAliyun> {
  const nonces = new Set<string>();
  const refuse = (status: number, code: string, message: string): Judgement => ({
    answer: { status, body: { Code: code, Message: message, RequestId: 'fake-request' } },
    outcome: code,
  });

  return startFakeProvider<AliyunRefusal>((request, refusal) => {
    const header = (name: string) => String(request.headers[name] ?? '');
    const authorization = /^ACS3-HMAC-SHA256 Credential=([^,]+),SignedHeaders=([^,]+),Signature=([0-9a-f]{64})$/.exec(header('authorization'));
    if (!authorization) return refuse(400, 'IncompleteSignature', 'The request signature does not conform to Aliyun standards.');
    const [, accessKeyId = '', signedHeaders = '', signature = ''] = authorization;
    if (accessKeyId !== account.accessKeyId) return refuse(404, 'InvalidAccessKeyId.NotFound', 'Specified access key is not found.');
    const signed = signedHeaders.split(';');
    const mustBeSigned = Object.keys(request.headers).filter((name) => name === 'host' || name === 'content-type' || name.startsWith('x-acs-'));
    if (mustBeSigned.some((name) => !signed.includes(name))) return refuse(400, 'IncompleteSignature', 'A header that must be signed is not.');
    if (header('x-acs-content-sha256') !== sha256(request.body)) return refuse(400, 'SignatureDoesNotMatch', 'The body does not match its hash.');
    if (!timingSafeEqual(Buffer.from(signatureOf(request, signed, account.accessKeySecret)), Buffer.from(signature))) {
      return refuse(400, 'SignatureDoesNotMatch', 'Specified signature is not matched with our calculation.');
    }
    if (!(Math.abs(Date.parse(header('x-acs-date')) - Date.now()) <= signatureWindowMs)) return refuse(400, 'InvalidTimeStamp.Expired', 'Specified time stamp or date value is expired.');
    const nonce = header('x-acs-signature-nonce');
    if (nonce === '' || nonces.has(nonce)) return refuse(400, 'SignatureNonceUsed', 'Specified signature nonce was used already.');
    nonces.add(nonce);
    if (header('x-acs-action') !== 'SendSms' || header('x-acs-version') !== '2017-05-25') return refuse(404, 'InvalidAction.NotFound', 'Specified api is not found.');

    const query = new URL(request.url, 'http://fake').searchParams;
    const param = (name: string) => query.get(name) ?? '';
    let templateParams: Record<string, unknown> = {};
    try {
      templateParams = JSON.parse(param('TemplateParam')) as Record<string, unknown>;
    } catch {
      // refused below as missing
    }
    // The code is the template variable's value, or the one value given under another name.
    const code = String(templateParams[account.templateParam] ?? Object.values(templateParams)[0] ?? '');
    const message = { phone: param('PhoneNumbers'), signName: param('SignName'), template: param('TemplateCode'), code };
    const judged = (judgement: Judgement): Judgement => ({ ...judgement, message });
    if (!/^1\d{10}$/.test(message.phone)) return judged(refuse(200, 'isv.MOBILE_NUMBER_ILLEGAL', '非法手机号'));
    if (message.signName !== account.signName) return judged(refuse(200, 'isv.SMS_SIGNATURE_ILLEGAL', '该账号下找不到对应签名'));
    if (message.template !== account.templateCode) return judged(refuse(200, 'isv.SMS_TEMPLATE_ILLEGAL', '该账号下找不到对应模板'));
    if (!/^\d{6}$/.test(String(templateParams[account.templateParam] ?? ''))) return judged(refuse(200, 'isv.TEMPLATE_MISSING_PARAMETERS', '模板变量缺少对应参数值'));
    if (refusal) return judged(refuse(refusal.status ?? 200, refusal.code, 'refused as the test asked'));
    return judged({ answer: { status: 200, body: { Code: 'OK', Message: 'OK', BizId: 'fake-biz', RequestId: 'fake-request' } }, outcome: 'accepted' });
  }, options);
}

/** The V3 signature of a request as received, over the headers it names as signed. */
function signatureOf(request: ReceivedRequest, signedHeaders: string[], secret: string): string {
  const url = new URL(request.url, 'http://fake');
  const query = [...url.searchParams]
    .map(([name, value]) => [percentEncode(name), percentEncode(value)] as const)
    .sort(([one], [other]) => (one < other ? -1 : one > other ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  const headers = signedHeaders.map((name) => `${name}:${String(request.headers[name] ?? '').trim()}\n`).join('');
  const canonicalRequest = [request.method, url.pathname, query, headers, signedHeaders.join(';'), sha256(request.body)].join('\n');
  return createHmac('sha256', secret).update(`ACS3-HMAC-SHA256\n${sha256(canonicalRequest)}`).digest('hex');
}
