import { isPlainName } from '@qimbo/contract/rules/plainName';
import type { AddressDraft } from './store';

/** The longest value of each address field, in characters (code points). */
export const addressFieldLimits = { receiverName: 50, receiverPhone: 20, area: 100, detail: 200, postcode: 20 } as const;

type TextField = keyof typeof addressFieldLimits;

/** The texts of an address as one request carries them, under that request's own query keys. */
export type AddressTexts = Record<TextField, string | undefined> & { isDefault: string | undefined };

const fits = (text: string | undefined, limit: number): text is string =>
  text !== undefined && text.trim() !== '' && [...text].length <= limit;

/**
 * The address the texts describe, or undefined when a field is missing, blank
 * or too long, or the receiver's name holds a hidden character; an `optional` field may be missing or empty and is then "". The
 * default flag is set only by the text "true".
 */
export function addressDraft(texts: AddressTexts, optional: readonly TextField[] = []): AddressDraft | undefined {
  const fields = Object.keys(addressFieldLimits) as TextField[];
  const left = (field: TextField) => optional.includes(field) && !texts[field];
  if (!fields.every((field) => left(field) || fits(texts[field], addressFieldLimits[field]))) return undefined;
  if (!isPlainName(texts.receiverName ?? '')) return undefined;
  const text = (field: TextField) => texts[field] ?? '';
  return {
    receiverName: text('receiverName'),
    receiverPhone: text('receiverPhone'),
    area: text('area'),
    detail: text('detail'),
    postcode: text('postcode'),
    isDefault: texts.isDefault === 'true',
  };
}
