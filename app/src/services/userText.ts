import { client, isEmptyReply } from '../client';

/**
 * Asks the service for a new user text ("<user id>_<number>"); resolves with
 * it, or undefined when the request failed or the reply is no user text.
 */
export async function requestUserText(): Promise<string | undefined> {
  const reply = await client.get('/api/index/huoqudanqianuser');
  if (!reply.ok) return undefined;
  const text: unknown = reply.data;
  return (typeof text === 'string' || typeof text === 'number') && !isEmptyReply(text) && /^\d+_\d+$/.test(String(text)) ? String(text) : undefined;
}
