/**
 * Sends a verification code by SMS to a mobile number: resolves once the
 * provider has taken the message, rejects when it could not be sent (the real
 * senders with SmsRefused or SmsUnanswered of failures.ts, whose messages hold no code).
 */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
}
