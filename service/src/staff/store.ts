import type { Insertable, Selectable } from 'kysely';
import type { Database } from '../db/database';
import type { StaffTable } from '../db/schema';

export type StaffMember = Selectable<StaffTable>;
export type NewStaffMember = Insertable<StaffTable>;

/** Adds the staff members whose numbers are not taken yet. */
export async function addStaff(db: Database, members: NewStaffMember[]): Promise<void> {
  for (const member of members) {
    await db.insertInto('staff').values(member).onConflict((conflict) => conflict.column('number').doNothing()).execute();
  }
}

/** Every staff member with the count of orders they have in progress, by staff number. */
export async function listStaff(db: Database): Promise<(StaffMember & { inProgress: number })[]> {
  const rows = await db
    .selectFrom('staff')
    .leftJoin('order_progress', (join) => join.onRef('order_progress.staff_id', '=', 'staff.id').on('order_progress.completed_at', 'is', null))
    .selectAll('staff')
    .select((eb) => eb.fn.count<number>('order_progress.order_id').as('inProgress'))
    .groupBy('staff.id')
    .orderBy('staff.number')
    .execute();
  return rows.map((row) => ({ ...row, inProgress: Number(row.inProgress) }));
}
