import { fenToYuanText } from '../payments/amounts';
import { acceptOrder, completeOrder, describeOrder, markPickedUp, type ProgressOutcome } from '../orders/progress';
import { notifyOrderStage } from '../push/orderNotices';
import { listStaff } from '../staff/store';
import type { Command, OperatorContext } from './command';

const refusals: Record<Exclude<ProgressOutcome, 'done'>, (number: string) => string> = {
  no_order: (number) => `No order has the number ${number}.`,
  wrong_stage: (number) => `Order ${number} is not at a stage where this can be done (see: order ${number}).`,
  no_staff: () => 'No such staff member (see: staff).',
};

/** Prints one order's line: number, stage, stage code, amount due, how it was paid, customer, staff member. */
async function printOrder(number: string, { db, print }: OperatorContext): Promise<boolean> {
  const order = await describeOrder(db, number);
  if (order === undefined) return false;
  const staff = order.staffNumber === null ? '-' : `${order.staffNumber} ${order.staffName}`;
  print([order.number, order.stage, `code ${order.code}`, fenToYuanText(order.amountDueFen), order.paidBy ?? 'unpaid', order.phone, staff, order.kind].join('  '));
  return true;
}

/** Tells the customer's device of the step; the step stands even when the notification cannot be sent. */
async function notify(number: string, { db, push, printError }: OperatorContext): Promise<void> {
  if (push === undefined) return;
  try {
    await notifyOrderStage(db, push, number);
  } catch (error) {
    printError(`The customer could not be notified: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** A command that moves an order on a step, prints it and notifies the customer's device afterwards. */
function step(usage: string, summary: string, move: (args: string[], context: OperatorContext) => Promise<ProgressOutcome>): Command {
  return {
    usage,
    summary,
    async run(args, context) {
      const [number] = args;
      if (number === undefined) {
        context.printError(`Usage: ${usage}`);
        return 1;
      }
      const outcome = await move(args, context);
      if (outcome !== 'done') {
        context.printError(refusals[outcome](number));
        return 1;
      }
      await printOrder(number, context);
      await notify(number, context);
      return 0;
    },
  };
}

/** The operator's part in an order's progress: look one up, accept it with a staff member, mark it picked up, complete it. */
export const orderProgressCommands: Record<string, Command> = {
  order: {
    usage: 'order <order number>',
    summary: 'show an order: number, stage, stage code, amount due, paid by, customer, staff member, kind',
    async run([number], context) {
      if (number !== undefined && (await printOrder(number, context))) return 0;
      context.printError(number === undefined ? 'Usage: order <order number>' : refusals.no_order(number));
      return 1;
    },
  },
  accept: step(
    'accept <order number> [staff number]',
    'a staff member (the given one, else the least busy) accepts a paid order',
    ([number = '', staffNumber], { db, now }) => acceptOrder(db, number, staffNumber, now()),
  ),
  pickup: step('pickup <order number>', 'mark an accepted order picked up', ([number = ''], { db, now }) => markPickedUp(db, number, now())),
  complete: step('complete <order number>', 'mark an order in progress completed', ([number = ''], { db, now }) => completeOrder(db, number, now())),
  staff: {
    usage: 'staff',
    summary: 'list the staff: number, name, sex, phone, orders in progress',
    async run(_args, { db, print }) {
      const staff = await listStaff(db);
      if (staff.length === 0) print('No staff members.');
      for (const member of staff) print([member.number, member.name, member.sex, member.phone, `${member.inProgress} in progress`].join('  '));
      return 0;
    },
  },
};
