import type { Profile } from '@qimbo/contract';
import { client, decodeJsonText } from '../client';

/** The customer's profile as the service sends it. */
export type ProfileRecord = Profile;

/**
 * The profile array (its first element is the customer), decoded from its JSON
 * text; undefined when the request failed or the reply is no such array.
 */
export async function requestProfile(failureToast = false): Promise<ProfileRecord[] | undefined> {
  const reply = await client.get('api/user/gerenziliaoshow', {}, { failureToast });
  if (!reply.ok) return undefined;
  const person = decodeJsonText(reply.data);
  return Array.isArray(person) ? person : undefined;
}
