import { client, isEmptyReply } from '../client';

/**
 * Asks the service for a new user text ("<user id>_<number>"); resolves with
 * it, or undefined when the request failed or the reply is no user text.
 */
export async function requestUserText(): Promise<string | undefined> {
  const reply = await client.get('/api/index/huoqudanqianuser');
  const text = reply.ok && (typeof reply.data === 'string' || typeof reply.data === 'number') && !isEmptyReply(reply.data) ? String(reply.data) : undefined;
  return text !== undefined && /^\d+_\d+$/.test(text) ? text : undefined;
}
