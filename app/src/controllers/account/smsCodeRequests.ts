import { client, isWord } from '../../client';
import { navigation } from '../../shell/navigation';

/** How a screen shows its messages (toasts on one screen, alerts on the other). */
export type Say = (text: string) => void;

/**
 * Asks the service to send a code to the number. A refusal word shows its
 * message; any other reply means the code is on its way (resolves true). A
 * failed request shows nothing and resolves false.
 */
export async function askForCode(
  literal: 'api/user/PhoneYanzheng?phone=' | 'api/user/zhaohuimima?phone=',
  number: string, refusals: ReadonlyMap<string, string>, say: Say) {
  const reply = await client.get(literal, { value: number });
  if (!reply.ok) return false;
  const refusal = typeof reply.data === 'string' ? refusals.get(reply.data) : undefined;
  if (refusal) say(refusal);
  return refusal === undefined;
}

export interface CodeProof {
  number: string;
  yzm: string;
  newmima: string;
  querenmima: string;
  /** The registration's recommendation, as the link brought it. */
  uIDcode?: string;
}

/**
 * Sends the number with the typed code and the password twice. On "ok" it says
 * `success` and opens the login screen; on any other word it says the refusal
 * and the screen stays as it is; a failed request shows nothing.
 */
export async function proveWithCode(
  literal: 'api/user/userzhuce?shoujihaoma=' | 'api/user/qurenzhaohui?shoujihaome=',
  { number, ...fields }: CodeProof,
  messages: { say: Say; success: string; refusal: (reply: unknown) => string },
) {
  const reply = await client.get(literal, { value: number, more: { ...fields } });
  if (!reply.ok) return;
  if (!isWord(reply.data, 'ok')) {
    messages.say(messages.refusal(reply.data));
    return;
  }
  messages.say(messages.success);
  navigation.open('/login');
}
