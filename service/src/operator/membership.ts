/*
 * Lets the operator decide membership applications, settle withdrawals and credit balances.
 * Commands that act on one numbered record are built by onRecord, which parses the number and
 * turns the action's answer into output and an exit code; the lists and credit-balance are written
 * out directly. The pending check for applications sits in the store's update, not here, so a
 * command learns from the returned boolean whether its decision took effect. Amounts are held in
 * fen and turned into yuan text for printing.
 */
import { moveBalance } from '../balances/store';
import { findCustomerByPhone } from '../customers/store';
import { inTransaction } from '../db/transaction';
import { wholeNumber } from '../http/queryValues';
import { decideApplication, listApplications } from '../membership/applications';
import { fenToYuanText, yuanTextToFen } from '../payments/amounts';
import { pendingWithdrawals, settleWithdrawal } from '../withdrawals/store';
import type { Command, OperatorContext } from './command';

/** A bank card number as the operator list shows it: only its last four digits. */
export const maskedCardNumber = (number: string): string => `**** ${number.slice(-4)}`;

/** A command on one record named by its number; prints `done` or refuses with `refusal`. */
function onRecord(
  usage: string,
  summary: string,
  act: (id: number, args: string[], context: OperatorContext) => Promise<string | undefined>,
): Command {
  // The same usage text serves the help list and the error for a bad number, so the two cannot
  // drift apart.
  return {
    usage,
    summary,
    async run([idText, ...rest], context) {
      // The lower bound is 1; a missing or unacceptable number gives undefined and act is not
      // called.
      const id = wholeNumber(idText, 1);
      if (id === undefined) {
        context.printError(`Usage: ${usage}`);
        return 1;
      }
      // The action prints its own success line and answers undefined, or answers the refusal text
      // and leaves printing it to this wrapper.
      const problem = await act(id, rest, context);
      if (problem !== undefined) {
        context.printError(problem);
        return 1;
      }
      return 0;
    },
  };
}

/** The operator's side of membership applications and of balances and withdrawals. */
export const membershipCommands: Record<string, Command> = {
  applications: {
    usage: 'applications',
    summary: 'list the membership applications: number, phone, name, identity card (masked), contact phone, state, time',
    async run(_args, { db, print }) {
      const found = await listApplications(db);
      if (found.length === 0) print('No membership applications.');
      // The identity-card value arrives masked from listApplications: an 18-character number shows
      // its first three characters, 13 asterisks and its last two.
      for (const row of found) print([row.id, row.phone, row.legalName, row.idCard, row.contactPhone, row.status, row.appliedAt].join('  '));
      return 0;
    },
  },
  approve: onRecord('approve <application> <level 1-5>', 'approve a pending application: the customer becomes a member of that level', async (id, [levelText], { db, now, print }) => {
    // Checked before anything is decided: a wrong level, such as 6, must leave the application
    // pending. The usage text is returned like any other refusal.
    const level = wholeNumber(levelText, 1, 5);
    if (level === undefined) return 'Usage: approve <application> <level 1-5>';
    // False covers an unknown number as well as an application decided earlier, because the update
    // matches on id and pending together. Approving twice therefore cannot change the level a
    // second time.
    if (!(await decideApplication(db, id, { approve: true, level }, now()))) return `Application ${id} is not pending (see: applications).`;
    print(`Application ${id} approved: member level ${level}.`);
    return undefined;
  }),
  refuse: onRecord('refuse <application>', 'refuse a pending application', async (id, _args, { db, now, print }) => {
    // The customer's level is left alone. The refused row stays stored, one per customer, so a new
    // attempt by that customer is answered with applied_before.
    if (!(await decideApplication(db, id, { approve: false }, now()))) return `Application ${id} is not pending (see: applications).`;
    print(`Application ${id} refused.`);
    return undefined;
  }),
  withdrawals: {
    usage: 'withdrawals',
    summary: 'list the withdrawals to pay out, oldest first: number, phone, bank, card (masked), contact, contact phone, amount, time',
    async run(_args, { db, print }) {
      const found = await pendingWithdrawals(db);
      if (found.length === 0) print('No withdrawals to pay out.');
      for (const row of found) {
        // The full card number is in the row; masking happens here, at printing, so a new output
        // of these rows has to mask it too.
        print([row.id, row.phone, row.bank, maskedCardNumber(row.cardNumber), row.contact, row.contactPhone, fenToYuanText(row.amountFen), row.appliedAt].join('  '));
      }
      return 0;
    },
  },
  'withdrawal-done': onRecord('withdrawal-done <withdrawal>', 'mark a pending withdrawal paid out', async (id, _args, { db, now, print }) => {
    // Shares its store call with withdrawal-failed; just the outcome word differs, and false means
    // nothing was settled.
    if (!(await settleWithdrawal(db, id, 'done', now()))) return `Withdrawal ${id} is not pending (see: withdrawals).`;
    print(`Withdrawal ${id} paid out.`);
    return undefined;
  }),
  'withdrawal-failed': onRecord('withdrawal-failed <withdrawal>', 'mark a pending withdrawal failed: its amount returns to the balance', async (id, _args, { db, now, print }) => {
    if (!(await settleWithdrawal(db, id, 'failed', now()))) return `Withdrawal ${id} is not pending (see: withdrawals).`;
    print(`Withdrawal ${id} failed; its amount is back on the balance.`);
    return undefined;
  }),
  'credit-balance': {
    usage: 'credit-balance <phone> <yuan> <reason>',
    summary: "put an amount (above 0, at most two decimals) on a customer's balance, with the reason its statement shows",
    async run([phone, amount, ...words], { db, now, print, printError }) {
      const customer = phone === undefined ? undefined : await findCustomerByPhone(db, phone);
      // A missing amount is parsed as empty text. A valid one becomes fen, so 12.50 yuan is 1250.
      const amountFen = yuanTextToFen(amount ?? '');
      const reason = words.join(' ').trim();
      // Zero and negative amounts are refused here, so this command cannot be used to take money
      // off a balance. The reason is required because the customer's statement shows it.
      if (customer === undefined || amountFen === undefined || amountFen <= 0 || reason === '') {
        // An unknown phone is named even when the amount is wrong too; every other problem, a
        // missing phone included, gets the usage line.
        printError(customer === undefined && phone !== undefined ? `No customer has the phone number ${phone}.` : 'Usage: credit-balance <phone> <yuan> <reason>');
        return 1;
      }
      // moveBalance is handed the transaction, so a failure part-way rolls its changes back, and
      // the error skips the success line below.
      await inTransaction(db, (trx) => moveBalance(trx, customer.id, { kind: 'credit', amountFen, reason }, now()));
      print(`Credited ${fenToYuanText(amountFen)} to ${customer.phone}.`);
      return 0;
    },
  },
};
