/** What a field of a reply record must hold before a screen shows it. */
export type FieldKind = 'text' | 'number' | 'integer' | 'list';

const holds: Record<FieldKind, (value: unknown) => boolean> = {
  text: (value) => typeof value === 'string',
  number: (value) => typeof value === 'number' && Number.isFinite(value),
  integer: (value) => Number.isSafeInteger(value),
  list: Array.isArray,
};

/**
 * True when the value is an object whose named fields hold what the contract
 * declares for them. A reply is decoded, not validated, so a screen checks the
 * fields it relies on before it trusts a record. The field names are the
 * record's own (`isRecordOf<OrderSummary>(first, { zong: 'number' })`): a
 * field the contract renames or drops fails the type check.
 */
export function isRecordOf<T extends object>(value: unknown, fields: { readonly [K in keyof T]?: FieldKind }): value is T {
  const record = fieldsOf<Record<string, unknown>>(value);
  return record !== undefined && Object.entries(fields).every(([field, kind]) => holds[kind as FieldKind](record[field]));
}

/**
 * The fields of a record under the contract's names of type `T`, each still
 * to be checked by whoever reads it; undefined for a value that is no record.
 */
export function fieldsOf<T extends object>(value: unknown): Partial<Record<keyof T, unknown>> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Partial<Record<keyof T, unknown>>) : undefined;
}

/**
 * The records of a list reply that hold the named fields, in reply order, each
 * typed by the contract's record; undefined when the reply is no list at all.
 */
export function recordsOf<T extends object>(reply: readonly T[], fields: { readonly [K in keyof T]?: FieldKind } = {}): T[] | undefined {
  if (!Array.isArray(reply)) return undefined;
  return reply.filter((item: unknown): item is T => isRecordOf<T>(item, fields));
}

/** The first element of a list reply, when it is a record holding the named fields. */
export function firstRecordOf<T extends object>(reply: readonly T[], fields: { readonly [K in keyof T]?: FieldKind } = {}): T | undefined {
  const first: unknown = Array.isArray(reply) ? reply[0] : undefined;
  return isRecordOf<T>(first, fields) ? first : undefined;
}
