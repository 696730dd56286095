import { formatYuan } from '../../services/money';

/** An order as the stage lists deliver it; the screen reads these fields only. */
export interface OrderRecord {
  dingdanhao: string;
  catename?: string;
  shouname?: string;
  /** The address in the unpaid, waiting and completed lists. */
  shouhuodizhi?: string;
  /** The address in the in-progress list, which carries it under this name. */
  shouhuodi?: string;
  zong?: number | string;
  dianhuahaoma?: string;
}

/** The records of a list reply: the array's orders, those without a number left out. */
export function orderRecords(reply: unknown): OrderRecord[] | undefined {
  if (!Array.isArray(reply)) return undefined;
  return reply.filter(
    (record): record is OrderRecord => typeof record === 'object' && record !== null && typeof (record as OrderRecord).dingdanhao === 'string',
  );
}

/** A total after "￥": two decimals, grouped; nothing when the amount is missing or not a number. */
export function totalText(zong: unknown): string {
  const numeric = typeof zong === 'number' ? Number.isFinite(zong) : typeof zong === 'string' && zong.trim() !== '' && Number.isFinite(Number(zong));
  return numeric ? formatYuan(zong) : '';
}
