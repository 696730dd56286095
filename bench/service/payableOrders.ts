import type { ServiceDatabase } from './serviceDatabase.ts';

/** Unpaid orders prepared for each server: more than the fastest of them pays in the measured and warm-up runs. */
const payableOrdersPerServer = (seconds: number) => 50_000 * seconds;

/** A row to insert again: its generated key left for the database to give. */
export const withoutKey = (row: Record<string, unknown>) => Object.fromEntries(Object.entries(row).filter(([column]) => column !== 'id'));

/**
 * Copies of an unpaid order, enough for `seconds` of payments, for each
 * server, numbered `<prefix><server's position><index>`; answers each
 * server's order numbers.
 */
export async function insertPayableOrders(
  db: ServiceDatabase,
  order: Record<string, unknown>,
  prefix: string,
  servers: string[],
  seconds: number,
): Promise<Map<string, string[]>> {
  const copy = withoutKey(order);
  const numbersOf = new Map<string, string[]>();
  for (const [position, server] of servers.entries()) {
    const numbers = Array.from({ length: payableOrdersPerServer(seconds) }, (_, index) => `${prefix}${position}${String(index).padStart(8, '0')}`);
    await db.insert('orders', numbers.map((number) => ({ ...copy, number })));
    numbersOf.set(server, numbers);
  }
  return numbersOf;
}

/** Hands out each entry once, then `spent`, whose replies then fail the run instead of counting payments that paid nothing. */
export function once<T>(entries: readonly T[], spent: T) {
  let next = 0;
  return () => entries[next++] ?? spent;
}
