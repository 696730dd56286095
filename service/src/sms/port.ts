/** Sends a verification code by SMS to a mobile number; rejects when the message could not be sent. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
}
