/*
 * Builds three read-only views of one order: its detail page, its lines and the review form. Each
 * query starts from customerOrders, so ownership and the deleted mark are checked in the same
 * statement that reads the data. The rows are then mapped to the contract's field names, with fen
 * turned into yuan and hundredths into quantities.
 */
import type { OrderDetailRecord, OrderItemRecord, ReviewedOrder } from '@qimbo/contract';
import type { Database } from '../db/database';
import { formatServiceTime } from '../http/serviceTime';
import { fenToYuan } from '../payments/amounts';
import { customerOrders, firstLineName, serviceName } from './customerOrders';
import type { OrderKind } from './kinds';
import { stageCode } from './progress';
import { hundredthsToQuantity } from './quantity';
import { stageText } from './stageTexts';

/** The customer's order with its progress and staff member; another customer's, or one deleted from the lists, is not found. */
export async function orderDetails(db: Database, customerId: number, number: string): Promise<OrderDetailRecord | undefined> {
  const row = await customerOrders(db, customerId)
    .select([
      'orders.number',
      'orders.kind',
      'orders.stage',
      'orders.contact_name',
      'orders.contact_phone',
      'orders.remark',
      'orders.address',
      'orders.arrival_time',
      'order_progress.picked_up_at',
      'staff.photo',
      'staff.name',
      'staff.sex',
      'staff.phone',
      'staff.number as staffNumber',
    ])
    .where('orders.number', '=', number)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  // An order without a progress row has a null picked_up_at from the left join, so it counts as
  // not picked up. In progress, that gives code 1 before pickup and 2 after it.
  const code = stageCode(row.stage, row.picked_up_at !== null);
  // Housekeeping shows the booked arrival time as stored, laundry the formatted pickup time. A
  // null from either becomes '' in the reply.
  const time = row.kind === 'housekeeping' ? row.arrival_time : row.picked_up_at && formatServiceTime(row.picked_up_at);
  return {
    dingdanhao: row.number,
    dingdanzhuangtai: code,
    zhuangtai: stageText(row.kind as OrderKind, row.stage, code),
    songhuoshijian: time ?? '',
    yuangongimg: row.photo,
    name: row.name,
    sex: row.sex,
    lianxidianhua: row.phone,
    bianhao: row.staffNumber,
    shouname: row.contact_name,
    shouphone: row.contact_phone,
    maijialiuyan: row.remark,
    shouhuodizhi: row.address,
  };
}

/** The lines of the customer's order in their order; [] for an order not found. */
export async function orderItems(db: Database, customerId: number, number: string): Promise<OrderItemRecord[]> {
  // The inner join yields one row per order line, so the order's amount_due_fen repeats on each
  // row: zong is the total of the whole order, not of the line.
  const rows = await customerOrders(db, customerId)
    .innerJoin('order_lines', 'order_lines.order_id', 'orders.id')
    .select(['order_lines.name', 'order_lines.unit_price_fen', 'order_lines.washing_method', 'order_lines.quantity_hundredths', 'order_lines.unit', 'orders.amount_due_fen'])
    .where('orders.number', '=', number)
    .orderBy('order_lines.position')
    .execute();
  return rows.map((row) => ({
    cateName: row.name,
    jiage: fenToYuan(row.unit_price_fen),
    qingxifangshi: row.washing_method ?? '',
    shuliang: hundredthsToQuantity(row.quantity_hundredths),
    danwei: row.unit,
    zong: fenToYuan(row.amount_due_fen),
  }));
}

/** The customer's order as the review form shows it, whatever its stage (posting checks the stage). */
export async function reviewedOrder(db: Database, customerId: number, number: string): Promise<ReviewedOrder | undefined> {
  // The first line's name comes from a subquery, not a join, so an order with several lines still
  // gives one row.
  const row = await customerOrders(db, customerId)
    .select((eb) => [
      'orders.kind',
      'orders.contact_name',
      'orders.address',
      'orders.number',
      'orders.amount_due_fen',
      firstLineName(eb),
    ])
    .where('orders.number', '=', number)
    .executeTakeFirst();
  return (
    row && {
      catename: serviceName(row),
      shouhuorenName: row.contact_name,
      shouaddress: row.address,
      dingdanhao: row.number,
      zong: fenToYuan(row.amount_due_fen),
    }
  );
}
