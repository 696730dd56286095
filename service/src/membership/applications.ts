import { isMobileNumber } from '@qimbo/contract/rules/mobileNumber';
import { isPlainName } from '@qimbo/contract/rules/plainName';
import type { Database } from '../db/database';
import { inTransaction } from '../db/transaction';

export interface ApplicationDraft {
  legalName: string;
  idCardNumber: string;
  phone: string;
}

export const longestLegalName = 30;

/** The identity-card rule: 15 digits, or 17 digits and a digit or a capital X. */
export const isIdCardNumber = (text: string | undefined): text is string => text !== undefined && /^(\d{15}|\d{17}[\dX])$/.test(text);

/** The application's fields as the app's own checks take them; undefined when any fails. */
export function readApplicationDraft(query: (key: 'name' | 'shenfenzheng' | 'phone') => string | undefined): ApplicationDraft | undefined {
  const [name, idCard, phone] = (['name', 'shenfenzheng', 'phone'] as const).map(query);
  const legalName = name?.trim() ?? '';
  if (legalName === '' || [...legalName].length > longestLegalName || !isPlainName(legalName)) return undefined;
  if (!isMobileNumber(phone) || !isIdCardNumber(idCard)) return undefined;
  return { legalName, idCardNumber: idCard, phone };
}

export type ApplicationOutcome = 'applied' | 'member_already' | 'applied_before';

/** Stores the customer's one application; a member, or a customer who applied before, cannot apply. */
export async function applyForMembership(db: Database, customerId: number, draft: ApplicationDraft, now: Date): Promise<ApplicationOutcome> {
  return inTransaction(db, async (trx) => {
    const customer = await trx.selectFrom('customers').select('level').where('id', '=', customerId).executeTakeFirst();
    if (customer === undefined || customer.level >= 1) return 'member_already';
    const stored = await trx
      .insertInto('membership_applications')
      .values({
        customer_id: customerId,
        legal_name: draft.legalName,
        id_card_number: draft.idCardNumber,
        phone: draft.phone,
        status: 'pending',
        applied_at: now.toISOString(),
      })
      .onConflict((conflict) => conflict.column('customer_id').doNothing())
      .executeTakeFirst();
    return Number(stored.numInsertedOrUpdatedRows ?? 0) > 0 ? 'applied' : 'applied_before';
  });
}

/** An identity-card number as the operator sees it: the first three and the last two characters. */
export const maskedIdCard = (number: string): string => `${number.slice(0, 3)}${'*'.repeat(Math.max(number.length - 5, 0))}${number.slice(-2)}`;

export interface ApplicationRow {
  id: number;
  phone: string;
  legalName: string;
  /** Masked: the number itself never leaves the service. */
  idCard: string;
  contactPhone: string;
  status: string;
  appliedAt: string;
}

/** Every application, oldest first; the identity-card numbers masked. */
export async function listApplications(db: Database): Promise<ApplicationRow[]> {
  const rows = await db
    .selectFrom('membership_applications')
    .innerJoin('customers', 'customers.id', 'membership_applications.customer_id')
    .select([
      'membership_applications.id',
      'customers.phone',
      'membership_applications.legal_name as legalName',
      'membership_applications.id_card_number as idCardNumber',
      'membership_applications.phone as contactPhone',
      'membership_applications.status',
      'membership_applications.applied_at as appliedAt',
    ])
    .orderBy('membership_applications.id')
    .execute();
  return rows.map(({ idCardNumber, ...row }) => ({ ...row, idCard: maskedIdCard(idCardNumber) }));
}

/**
 * Decides a pending application: approved makes the customer a member of the
 * level given (1 to 5); refused leaves them as they are. False when the
 * application is not pending.
 */
export async function decideApplication(db: Database, id: number, decision: { approve: true; level: number } | { approve: false }, now: Date): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const decided = await trx
      .updateTable('membership_applications')
      .set({ status: decision.approve ? 'approved' : 'refused', decided_at: now.toISOString() })
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .returning('customer_id')
      .executeTakeFirst();
    if (decided === undefined) return false;
    if (decision.approve) await trx.updateTable('customers').set({ level: decision.level }).where('id', '=', decided.customer_id).execute();
    return true;
  });
}
