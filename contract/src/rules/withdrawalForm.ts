import { isMobileNumber } from './mobileNumber';
import { isPlainName } from './plainName';

/** The withdrawal application's fields by their query keys, in the order the app sends them. */
export const withdrawalFields = ['kaihuhan', 'yinhangkahao', 'lianxiren', 'lianxidianhua', 'tixianjine'] as const;
export type WithdrawalField = (typeof withdrawalFields)[number];
export type WithdrawalForm = Partial<Record<WithdrawalField, string>>;

/** Limits in characters (code points), so Chinese names count as they read. */
export const longestBankName = 50;
export const longestContact = 20;

const filled = (text: string | undefined, longest: number): boolean =>
  text !== undefined && text.trim() !== '' && [...text].length <= longest && isPlainName(text);

/** Yuan above 0 with at most two decimals, written plainly ("100", "99.5", "0.01"). */
const isAmountText = (text: string | undefined): boolean =>
  text !== undefined && /^(0|[1-9]\d{0,11})(\.\d{1,2})?$/.test(text) && /[1-9]/.test(text);

const rules: Record<WithdrawalField, (text: string | undefined) => boolean> = {
  kaihuhan: (text) => filled(text, longestBankName),
  yinhangkahao: (text) => text !== undefined && /^\d{12,19}$/.test(text),
  lianxiren: (text) => filled(text, longestContact),
  lianxidianhua: isMobileNumber,
  tixianjine: isAmountText,
};

/**
 * The first field of a withdrawal application against its rule, which the
 * app checks before sending and the service again: a bank and a contact
 * present, bounded and plain names, a card number of 12 to 19 digits, a mobile
 * number, an amount above 0 with at most two decimals. Undefined when all pass.
 */
export const withdrawalFault = (form: WithdrawalForm): WithdrawalField | undefined =>
  withdrawalFields.find((field) => !rules[field](form[field]));
