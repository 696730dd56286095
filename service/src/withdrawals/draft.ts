import { isMobileNumber } from '@qimbo/contract/rules/mobileNumber';
import { isPlainName } from '../customers/plainName';
import { yuanTextToFen } from '../payments/amounts';

/** A withdrawal application as the service accepts it. */
export interface WithdrawalDraft {
  bank: string;
  cardNumber: string;
  contact: string;
  phone: string;
  amountFen: number;
}

/** Limits in characters (code points), so Chinese names count as they read. */
export const longestBankName = 50;
export const longestContact = 20;

const length = (text: string) => [...text].length;
const filled = (text: string | undefined, longest: number): text is string =>
  text !== undefined && text.trim() !== '' && length(text) <= longest && isPlainName(text);

/** The application's query keys, in the order the app sends them. */
const keys = ['kaihuhan', 'yinhangkahao', 'lianxiren', 'lianxidianhua', 'tixianjine'] as const;

/**
 * The application's fields, every one checked: a bank and a contact present,
 * bounded and plain names, a card number of 12 to 19 digits, a mobile number, and an amount
 * above 0 with at most two decimals, read digit by digit into fen. Undefined
 * when any field fails.
 */
export function readWithdrawalDraft(query: (key: (typeof keys)[number]) => string | undefined): WithdrawalDraft | undefined {
  const [bank, cardNumber, contact, phone, amount] = keys.map(query);
  if (!filled(bank, longestBankName) || !filled(contact, longestContact)) return undefined;
  if (cardNumber === undefined || !/^\d{12,19}$/.test(cardNumber) || !isMobileNumber(phone)) return undefined;
  const amountFen = yuanTextToFen(amount ?? '');
  if (amountFen === undefined || amountFen <= 0) return undefined;
  return { bank: bank.trim(), cardNumber, contact: contact.trim(), phone, amountFen };
}
