import { createRequire } from 'node:module';
import type * as Dysmsapi from '@alicloud/dysmsapi20170525';
import { $OpenApiUtil } from '@alicloud/openapi-core';
import * as $dara from '@darabonba/typescript';
import type { SmsAccount } from '../settings';
import { SmsRefused, SmsUnanswered, withoutCode, type RefusalCodes } from './failures';
import type { SmsSender } from './port';

// CommonJS with an __esModule default, which Node's and Vite's loaders import differently; require() reads it one way.
const { default: DysmsapiClient, SendSmsRequest } = createRequire(import.meta.url)('@alicloud/dysmsapi20170525') as typeof Dysmsapi;

/** Alibaba Cloud's error codes of SendSms, by refusal (its API error code list). */
export const aliyunRefusals: RefusalCodes = [
  [/^isv\.MOBILE_NUMBER_ILLEGAL$/, 'number'],
  [/^isv\.(BUSINESS|DAY|MONTH)_LIMIT_CONTROL$|^Throttling/, 'frequency'],
  [/^isv\.(AMOUNT_NOT_ENOUGH|OUT_OF_SERVICE)$/, 'balance'],
  [/^isv\.(SMS_SIGNATURE_ILLEGAL|SMS_SIGN_ILLEGAL|SIGN_STATE_ILLEGAL|SMS_SIGNATURE_SCENE_ILLEGAL|SMS_TEMPLATE_ILLEGAL|TEMPLATE_MISSING_PARAMETERS|TEMPLATE_PARAMS_ILLEGAL)$/, 'approval'],
  [/^(SignatureDoesNotMatch|IncompleteSignature|SignatureNonceUsed|InvalidAccessKeyId|Forbidden|isp\.RAM_PERMISSION_DENY|isv\.ACCOUNT_NOT_EXISTS|isv\.ACCOUNT_ABNORMAL|isv\.PRODUCT_UN_?SUBSCRI)/, 'credentials'],
];

/**
 * Alibaba Cloud SMS (Dysmsapi 2017-05-25) through its SDK, which signs each
 * request with the access key (V3, ACS3-HMAC-SHA256). The code goes into the
 * template's variable; the message counts as sent once the answer's Code is "OK".
 */
export function aliyunSender(account: SmsAccount, secret: string): SmsSender {
  const endpoint = new URL(account.endpoint);
  const client = new DysmsapiClient(
    new $OpenApiUtil.Config({
      accessKeyId: account.accessKeyId,
      accessKeySecret: secret,
      regionId: account.region,
      endpoint: endpoint.host,
      protocol: endpoint.protocol.slice(0, -1),
    }),
  );
  const timeoutMs = account.timeoutSeconds * 1000;
  const runtime = new $dara.RuntimeOptions({ connectTimeout: timeoutMs, readTimeout: timeoutMs });

  return {
    async send(phone, code) {
      const request = new SendSmsRequest({
        phoneNumbers: phone,
        signName: account.signName,
        templateCode: account.template,
        templateParam: JSON.stringify({ [account.templateParam]: code }),
      });
      let answer: Dysmsapi.SendSmsResponseBody | undefined;
      try {
        answer = (await client.sendSmsWithOptions(request, runtime)).body;
      } catch (error) {
        // The SDK's own errors carry the request, the code in it: only what the provider said is kept.
        if (error instanceof $dara.ResponseError) {
          const said = (error.data ?? {}) as { Message?: unknown };
          throw new SmsRefused('aliyun', error.code, withoutCode(String(said.Message ?? ''), code), aliyunRefusals);
        }
        // Its message names the request's URL, whose query holds the number and the code.
        const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
        throw new SmsUnanswered('aliyun', account.endpoint, withoutCode(what.replace(/\?\S*/g, ''), code));
      }
      if (answer?.code !== 'OK') {
        throw new SmsRefused('aliyun', answer?.code ?? '', withoutCode(answer?.message ?? '', code), aliyunRefusals);
      }
    },
  };
}
