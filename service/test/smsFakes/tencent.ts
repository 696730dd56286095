import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { startFakeProvider, type FakeOptions, type FakeSmsProvider, type Judgement } from './fakeProvider';
import type { ReceivedRequest } from './loopback';

/** The account the fake knows: one API key, one SMS application, one approved sign name and one-parameter template. */
export interface TencentAccount {
  secretId: string;
  secretKey: string;
  smsSdkAppId: string;
  signName: string;
  templateId: string;
}

/** A refusal the test asks for: an error code, in the number's send status or as the whole request's error. */
export interface TencentRefusal {
  code: string;
  asError?: boolean;
}

export type FakeTencent = FakeSmsProvider<TencentRefusal>;

const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');
const hmac = (key: string | Buffer, data: string) => createHmac('sha256', key).update(data).digest();
const signatureWindowSeconds = 5 * 60;
/** The service every request to the SMS API is signed for. */
const service = 'sms';

/**
 * Tencent Cloud's SendSms (2021-01-11) as sms.tencentcloudapi.com answers it:
 * the TC3-HMAC-SHA256 signature recomputed from the request as received (the
 * canonical request over the signed headers and the body's hash, the key
 * derived from the secret, the UTC date and the service "sms") and its time,
 * then the parameters; a refusal of the whole request is an Error, one of a
 * number its send status.
 */
export function startFakeTencent(account: TencentAccount, options: FakeOptions = {}): Promise<FakeTencent> {
  const error = (code: string, message: string): Judgement => ({
    answer: { status: 200, body: { Response: { Error: { Code: code, Message: message }, RequestId: 'fake-request' } } },
    outcome: code,
  });

  return startFakeProvider<TencentRefusal>((request, refusal) => {
    const header = (name: string) => String(request.headers[name] ?? '');
    const authorization = /^TC3-HMAC-SHA256 Credential=([^/]+)\/([^/]+)\/([^/]+)\/tc3_request, SignedHeaders=([^,]+), Signature=([0-9a-f]{64})$/.exec(header('authorization'));
    if (!authorization) return error('AuthFailure.InvalidAuthorization', 'Authorization 不符合腾讯云标准。');
    const [, secretId, date, signedService, signedHeaders = '', signature = ''] = authorization;
    if (secretId !== account.secretId) return error('AuthFailure.SecretIdNotFound', '密钥不存在。');
    const timestamp = Number(header('x-tc-timestamp'));
    if (!(Math.abs(timestamp - Date.now() / 1000) <= signatureWindowSeconds)) return error('AuthFailure.SignatureExpire', '签名过期。');
    const signed = signedHeaders.split(';');
    const scopeDate = new Date(timestamp * 1000).toISOString().slice(0, 10);
    const expected = signatureOf(request, signed, timestamp, scopeDate, account.secretKey);
    const wellSigned = signed.includes('host') && signed.includes('content-type') && date === scopeDate && signedService === service;
    if (!wellSigned || !timingSafeEqual(Buffer.from(expected), Buffer.from(signature))) return error('AuthFailure.SignatureFailure', '签名错误。');
    if (header('x-tc-action') !== 'SendSms') return error('InvalidAction', '接口不存在。');
    if (header('x-tc-version') !== '2021-01-11') return error('NoSuchVersion', '接口版本不存在。');
    if (header('x-tc-region') === '') return error('MissingParameter', '缺少参数 Region。');

    let fields: { PhoneNumberSet?: unknown; SmsSdkAppId?: unknown; SignName?: unknown; TemplateId?: unknown; TemplateParamSet?: unknown } = {};
    try {
      fields = JSON.parse(request.body.toString('utf8')) as typeof fields;
    } catch {
      return error('FailedOperation.FailResolvePacket', '请求包解析失败。');
    }
    const phones = Array.isArray(fields.PhoneNumberSet) ? fields.PhoneNumberSet.map(String) : [];
    const params = Array.isArray(fields.TemplateParamSet) ? fields.TemplateParamSet.map(String) : [];
    const message = { phone: phones.join(','), signName: String(fields.SignName ?? ''), template: String(fields.TemplateId ?? ''), code: params[0] ?? '' };
    const judged = (judgement: Judgement): Judgement => ({ ...judgement, message });
    if (fields.SmsSdkAppId !== account.smsSdkAppId) return judged(error('InvalidParameterValue.SdkAppIdNotExist', 'SdkAppId 不存在。'));
    if (message.signName !== account.signName) return judged(error('FailedOperation.SignatureIncorrectOrUnapproved', '签名未审批或格式错误。'));
    if (message.template !== account.templateId) return judged(error('FailedOperation.TemplateIncorrectOrUnapproved', '模板未审批或内容不匹配。'));
    if (params.length !== 1) return judged(error('FailedOperation.TemplateParamSetNotMatchApprovedTemplate', '请求内容与审核通过的模板内容不匹配。'));
    if (refusal?.asError) return judged(error(refusal.code, 'refused as the test asked'));

    const statuses = phones.map((phone) => {
      const code = !/^\+861\d{10}$/.test(phone) ? 'InvalidParameterValue.IncorrectPhoneNumber' : (refusal?.code ?? 'Ok');
      return { SerialNo: 'fake-serial', PhoneNumber: phone, Fee: code === 'Ok' ? 1 : 0, SessionContext: '', Code: code, Message: code === 'Ok' ? 'send success' : 'refused', IsoCode: 'CN' };
    });
    const refused = statuses.find((status) => status.Code !== 'Ok');
    return judged({ answer: { status: 200, body: { Response: { SendStatusSet: statuses, RequestId: 'fake-request' } } }, outcome: refused?.Code ?? 'accepted' });
  }, options);
}

/** The TC3-HMAC-SHA256 signature of a request as received, over the headers it names as signed. */
function signatureOf(request: ReceivedRequest, signedHeaders: string[], timestamp: number, date: string, secretKey: string): string {
  const url = new URL(request.url, 'http://fake');
  const headers = signedHeaders.map((name) => `${name}:${String(request.headers[name] ?? '').trim().toLowerCase()}\n`).join('');
  const canonicalRequest = [request.method, url.pathname, url.search.slice(1), headers, signedHeaders.join(';'), sha256(request.body)].join('\n');
  const stringToSign = ['TC3-HMAC-SHA256', String(timestamp), `${date}/${service}/tc3_request`, sha256(canonicalRequest)].join('\n');
  const key = hmac(hmac(hmac(`TC3${secretKey}`, date), service), 'tc3_request');
  return createHmac('sha256', key).update(stringToSign).digest('hex');
}
