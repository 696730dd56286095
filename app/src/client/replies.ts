import type { JsonText } from '@qimbo/contract';

/** Helpers for the forms a decoded reply takes: word, JSON text, compound, empty. */

/** True when the reply is exactly this word (case-sensitive); a structure never matches. */
export function isWord<W extends string>(reply: unknown, word: W): reply is W {
  return reply === word;
}

/** What a reply's JSON text holds: its record; the empty text "[]" holds an empty list; a word holds nothing. */
type Decoded<R> = R extends JsonText<infer T> ? T : R extends '[]' ? never[] : never;

/**
 * Decodes a "JSON text" reply, the structure the service encoded twice. Anything
 * that is not a text holding JSON gives undefined, which ends the handling of
 * that reply and leaves the screen as it was.
 */
export function decodeJsonText<R>(reply: R): Decoded<R> | undefined {
  if (typeof reply !== 'string') return undefined;
  try {
    return JSON.parse(reply) as Decoded<R>;
  } catch {
    return undefined;
  }
}

/** The parts of a compound reply, split at its separator; a non-text reply has no parts. */
export function splitCompound(reply: unknown, separator: '_' | ','): string[] {
  if (typeof reply === 'number') return String(reply).split(separator);
  return typeof reply === 'string' ? reply.split(separator) : [];
}

/** What counts as an empty reply. */
export type EmptyReply = undefined | null | '' | '[]' | never[];

/** An empty reply: nothing at all, the empty text, the text "[]", or an empty array. */
export function isEmptyReply(reply: unknown): reply is EmptyReply {
  return (
    reply === undefined ||
    reply === null ||
    reply === '' ||
    reply === '[]' ||
    (Array.isArray(reply) && reply.length === 0)
  );
}
