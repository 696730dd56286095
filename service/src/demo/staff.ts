import { addStaff, type NewStaffMember } from '../staff/store';
import type { Database } from '../db/database';

/** The staff of a development service, who accept the demo orders (`npm run operator -- accept …`). */
export const demoStaff: NewStaffMember[] = [
  { number: 'QB001', name: '王师傅', sex: '男', phone: '13500135001', photo: 'static/staff/1.svg' },
  { number: 'QB002', name: '李阿姨', sex: '女', phone: '13500135002', photo: 'static/staff/2.svg' },
  { number: 'QB003', name: '张师傅', sex: '男', phone: '13500135003', photo: 'static/staff/3.svg' },
];

/** Adds the demo staff whose numbers are not taken; a staff member already there stays as they are. */
export const seedStaffDemoData = (db: Database) => addStaff(db, demoStaff);
