import type { Database } from '../db/database';

export interface StoredCode {
  phone: string;
  purpose: string;
  code_hash: string;
  sent_at: string;
  expires_at: string;
}

/**
 * Stores a new code for its number, replacing the previous one, unless that one
 * was sent after `spacingCutoff` and has not been used: then nothing changes and
 * the answer is false. One statement, so two requests at once cannot both pass.
 */
export async function replaceCode(db: Database, code: StoredCode, spacingCutoff: string): Promise<boolean> {
  const stored = await db
    .insertInto('sms_codes')
    .values(code)
    .onConflict((conflict) =>
      conflict
        .column('phone')
        .doUpdateSet({ ...code, tries: 0, accepted_at: null })
        .where((where) =>
          where.or([where('sms_codes.sent_at', '<=', spacingCutoff), where('sms_codes.accepted_at', 'is not', null)]),
        ),
    )
    .returning('phone')
    .executeTakeFirst();
  return stored !== undefined;
}

/** Takes back a code that could not be sent, so the customer may ask again at once. */
export async function withdrawCode(db: Database, phone: string, codeHash: string): Promise<void> {
  await db.deleteFrom('sms_codes').where('phone', '=', phone).where('code_hash', '=', codeHash).execute();
}

/**
 * Counts one check against the number's live code (unused, unexpired, tries
 * left) and answers its hash; undefined when there is no such code. The try is
 * counted before the comparison, so parallel guesses cannot exceed the limit.
 */
export async function takeTry(
  db: Database,
  { phone, purpose, now, maxTries }: { phone: string; purpose: string; now: string; maxTries: number },
): Promise<string | undefined> {
  const row = await db
    .updateTable('sms_codes')
    .set((set) => ({ tries: set('tries', '+', 1) }))
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .where('accepted_at', 'is', null)
    .where('expires_at', '>', now)
    .where('tries', '<', maxTries)
    .returning('code_hash')
    .executeTakeFirst();
  return row?.code_hash;
}

/** Marks the code used; false when another request used it first. */
export async function acceptCode(db: Database, phone: string, codeHash: string, now: string): Promise<boolean> {
  const result = await db
    .updateTable('sms_codes')
    .set({ accepted_at: now })
    .where('phone', '=', phone)
    .where('code_hash', '=', codeHash)
    .where('accepted_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}
