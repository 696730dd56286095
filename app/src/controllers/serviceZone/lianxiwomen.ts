/*
 * Requests the contact list once when the screen is built, decodes it from JSON text and keeps the
 * entries whose gongsiName is a text.
 */
import { reactive } from 'vue';
import type { Contact } from '@qimbo/contract';
import { client, decodeJsonText, isRecordOf } from '../../client';

export type ContactRecord = Contact;

const isContact = (item: unknown): item is ContactRecord => isRecordOf<Contact>(item, { gongsiName: 'text' });

/** Contact us: the operator's contact records, as plain text. */
export function lianxiwomen() {
  const state = reactive({ contacts: [] as ContactRecord[] });
  void client.get('api/user/lianxiwomenshow').then((reply) => {
    const records = reply.ok ? decodeJsonText(reply.data) : undefined;
    // A failed request or a decoded value that is not an array leaves contacts empty.
    if (Array.isArray(records)) state.contacts = records.filter(isContact);
  });
  return { state };
}
