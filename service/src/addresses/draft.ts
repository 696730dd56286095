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
 * or too long. The default flag is set only by the text "true".
 */
export function addressDraft(texts: AddressTexts): AddressDraft | undefined {
  const fields = Object.keys(addressFieldLimits) as TextField[];
  if (!fields.every((field) => fits(texts[field], addressFieldLimits[field]))) return undefined;
  const { receiverName, receiverPhone, area, detail, postcode } = texts as Record<TextField, string>;
  return { receiverName, receiverPhone, area, detail, postcode, isDefault: texts.isDefault === 'true' };
}
