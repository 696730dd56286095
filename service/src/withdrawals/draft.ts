import { withdrawalFault, withdrawalFields, type WithdrawalField } from '@qimbo/contract/rules/withdrawalForm';
import { yuanTextToFen } from '../payments/amounts';

/** A withdrawal application as the service accepts it. */
export interface WithdrawalDraft {
  bank: string;
  cardNumber: string;
  contact: string;
  phone: string;
  amountFen: number;
}

/**
 * The application's fields, every one checked by the contract's rule and the
 * amount read digit by digit into fen (at most the largest amount a payment
 * carries). The draft, or the first field that fails.
 */
export function readWithdrawalDraft(query: (key: WithdrawalField) => string | undefined): WithdrawalDraft | WithdrawalField {
  const form = Object.fromEntries(withdrawalFields.map((field) => [field, query(field)]));
  const fault = withdrawalFault(form);
  if (fault !== undefined) return fault;
  const { kaihuhan = '', yinhangkahao = '', lianxiren = '', lianxidianhua = '', tixianjine = '' } = form;
  const amountFen = yuanTextToFen(tixianjine);
  if (amountFen === undefined) return 'tixianjine';
  return { bank: kaihuhan.trim(), cardNumber: yinhangkahao, contact: lianxiren.trim(), phone: lianxidianhua, amountFen };
}
