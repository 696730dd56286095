/** Helpers for the forms a decoded reply takes: word, JSON text, compound, empty. */

/** True when the reply is exactly this word (case-sensitive); a structure never matches. */
export function isWord(reply: unknown, word: string): boolean {
  return reply === word;
}

/**
 * Decodes a "JSON text" reply, the structure the service encoded twice. Anything
 * that is not a text holding JSON gives undefined, which ends the handling of
 * that reply and leaves the screen as it was.
 */
export function decodeJsonText<T>(reply: unknown): T | undefined {
  if (typeof reply !== 'string') return undefined;
  try {
    return JSON.parse(reply) as T;
  } catch {
    return undefined;
  }
}

/** The parts of a compound reply, split at its separator; a non-text reply has no parts. */
export function splitCompound(reply: unknown, separator: '_' | ','): string[] {
  if (typeof reply === 'number') return String(reply).split(separator);
  return typeof reply === 'string' ? reply.split(separator) : [];
}

/** An empty reply: nothing at all, the empty text, the text "[]", or an empty array. */
export function isEmptyReply(reply: unknown): boolean {
  return (
    reply === undefined ||
    reply === null ||
    reply === '' ||
    reply === '[]' ||
    (Array.isArray(reply) && reply.length === 0)
  );
}
