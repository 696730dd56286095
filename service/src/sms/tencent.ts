import { sms } from 'tencentcloud-sdk-nodejs-sms';
import type { SendStatus } from 'tencentcloud-sdk-nodejs-sms/tencentcloud/services/sms/v20210111/sms_models';
import type { SmsAccount } from '../settings';
import { endpointAgent } from './endpointAgent';
import { SmsRefused, SmsUnanswered, withoutCode, type RefusalCodes } from './failures';
import type { SmsSender } from './port';

/** Tencent Cloud's error codes of SendSms, by refusal (its SMS error code list). */
export const tencentRefusals: RefusalCodes = [
  [/^(InvalidParameterValue\.IncorrectPhoneNumber|FailedOperation\.PhoneNumberInBlacklist|FailedOperation\.PhoneNumberParseFail|UnsupportedOperation\.UnsupportedRegion)$/, 'number'],
  [/^(LimitExceeded\.(PhoneNumber\w*Limit|DailyLimit|DeliveryFrequencyLimit)|RequestLimitExceeded)/, 'frequency'],
  [/^FailedOperation\.InsufficientBalanceInSmsPackage$/, 'balance'],
  [/^(FailedOperation\.(SignatureIncorrectOrUnapproved|TemplateIncorrectOrUnapproved|TemplateParamSetNotMatchApprovedTemplate|TemplateUnapprovedOrNotExist|MissingSignature)|InvalidParameterValue\.TemplateParameter\w+)$/, 'approval'],
  [/^(AuthFailure\.|UnauthorizedOperation\.|InvalidParameterValue\.SdkAppIdNotExist$)/, 'credentials'],
];

/** The API's host, which the SDK signs and takes the signed service's name ("sms") from, wherever the endpoint is. */
const apiHost = 'sms.tencentcloudapi.com';

/**
 * Tencent Cloud SMS (API 2021-01-11) through its SDK, which signs each request
 * with the API key (TC3-HMAC-SHA256). The code is the template's one
 * parameter; the message counts as sent once every status of the answer says "Ok".
 */
export function tencentSender(account: SmsAccount, secret: string): SmsSender {
  const endpoint = new URL(account.endpoint);
  const client = new sms.v20210111.Client({
    credential: { secretId: account.accessKeyId, secretKey: secret },
    region: account.region,
    profile: {
      signMethod: 'TC3-HMAC-SHA256',
      httpProfile: {
        endpoint: apiHost,
        protocol: `${endpoint.protocol}//`,
        reqMethod: 'POST',
        reqTimeout: account.timeoutSeconds,
        // The SDK signs the host of its URL without the port, so a fake's address goes to the agent, not into the URL.
        agent: endpointAgent(endpoint),
      },
    },
  });

  return {
    async send(phone, code) {
      let statuses: SendStatus[];
      try {
        const answer = await client.SendSms({
          PhoneNumberSet: [`+86${phone}`],
          SmsSdkAppId: account.appId,
          SignName: account.signName,
          TemplateId: account.template,
          TemplateParamSet: [code],
        });
        statuses = answer.SendStatusSet ?? [];
      } catch (error) {
        const { code: providerCode, message } = error as { code?: unknown; message?: unknown };
        // An error the API answered carries its code; a timeout or a failed connection has none.
        if (typeof providerCode === 'string') throw new SmsRefused('tencent', providerCode, withoutCode(String(message ?? ''), code), tencentRefusals);
        throw new SmsUnanswered('tencent', account.endpoint, withoutCode(String(message ?? error), code));
      }
      if (statuses.length === 0) throw new SmsRefused('tencent', '', 'the answer holds no send status', tencentRefusals);
      const refused = statuses.find((status) => status.Code !== 'Ok');
      if (refused !== undefined) throw new SmsRefused('tencent', refused.Code ?? '', withoutCode(refused.Message ?? '', code), tencentRefusals);
    },
  };
}
