import { reactive } from 'vue';
import type { Contact } from '@qimbo/contract';
import { client, decodeJsonText } from '../../client';

export type ContactRecord = Contact;

const isContact = (item: unknown): item is ContactRecord => typeof item === 'object' && item !== null && 'gongsiName' in item;

/** Contact us: the operator's contact records, as plain text. */
export function lianxiwomen() {
  const state = reactive({ contacts: [] as ContactRecord[] });
  void client.get('api/user/lianxiwomenshow').then((reply) => {
    const records = reply.ok ? decodeJsonText(reply.data) : undefined;
    if (Array.isArray(records)) state.contacts = records.filter(isContact);
  });
  return { state };
}
