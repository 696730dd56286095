import type { SmsProvider } from '../settings';

/** Why a provider would not send a message, as far as its error code tells. */
export type RefusalReason = 'number' | 'frequency' | 'balance' | 'approval' | 'credentials' | 'other';

/** A provider's error codes by refusal, tried in order; a code none matches is 'other'. */
export type RefusalCodes = readonly (readonly [pattern: RegExp, reason: RefusalReason])[];

const refusalTexts: Record<RefusalReason, string> = {
  number: 'the number cannot receive it (invalid, or barred by its owner or carrier)',
  frequency: "a frequency limit of the provider's",
  balance: 'the account has no balance or SMS package left',
  approval: 'the sign name or template is not approved (or does not match the message)',
  credentials: 'the access key, its signature or its permissions were refused',
  other: 'another refusal',
};

/** Refusals the customer's number or haste explains; the others need the operator. */
const customerSide: ReadonlySet<RefusalReason> = new Set(['number', 'frequency']);

/** A text from or about a request with the code taken out, for messages that end up in the log. */
export const withoutCode = (text: string, code: string) => text.replaceAll(code, '[code]');

/** The provider answered and would not send the message. Its message holds no code. */
export class SmsRefused extends Error {
  readonly reason: RefusalReason;

  constructor(
    readonly provider: SmsProvider,
    readonly providerCode: string,
    providerMessage: string,
    codes: RefusalCodes,
  ) {
    const reason = codes.find(([pattern]) => pattern.test(providerCode))?.[1] ?? 'other';
    super(`${provider} refused the SMS: ${refusalTexts[reason]} (${providerCode || 'no code'}: ${providerMessage || 'no message'})`);
    this.name = 'SmsRefused';
    this.reason = reason;
  }

  /** Whether the operator has something to set right (an account, a template), not the customer. */
  get needsOperator(): boolean {
    return !customerSide.has(this.reason);
  }
}

/**
 * No answer from the provider in time, or no connection to it. The message may
 * have gone out all the same; the code is withdrawn and the customer asks again.
 */
export class SmsUnanswered extends Error {
  constructor(
    readonly provider: SmsProvider,
    endpoint: string,
    what: string,
  ) {
    super(`${provider} gave no answer at ${endpoint}: ${what}`);
    this.name = 'SmsUnanswered';
  }
}
