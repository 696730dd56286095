import { client, decodeJsonText } from '../client';

/** The customer's profile as the service sends it; only the fields the app reads. */
export interface ProfileRecord {
  nicheng?: string;
  /** "男" or "女"; null when never set. */
  xingbie?: string | null;
  /** The avatar's path relative to the service base; null or empty when there is none. */
  userlogoimg?: string | null;
  /** The balance in yuan. */
  useryue?: number | string | null;
}

/**
 * The profile array (its first element is the customer), decoded from its JSON
 * text; undefined when the request failed or the reply is no such array.
 */
export async function requestProfile(failureToast = false): Promise<ProfileRecord[] | undefined> {
  const reply = await client.get('api/user/gerenziliaoshow', {}, { failureToast });
  if (!reply.ok) return undefined;
  const person = decodeJsonText<unknown>(reply.data);
  return Array.isArray(person) ? (person as ProfileRecord[]) : undefined;
}
