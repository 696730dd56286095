/**
 * Characters a name may not hold: control characters (a line break, a tab),
 * line and paragraph separators, and the invisible formatting characters (the
 * right-to-left override and the other direction marks, zero-width spaces, the
 * byte-order mark), which make a name show as something else than it is: a
 * nickname of U+202E, "00.0001 付支" and U+202C reads "支付 1000.00". The zero-width joiner stays,
 * since emoji sequences are made with it.
 */
const hidden = /[\p{Cc}\p{Zl}\p{Zp}]|(?!\u200d)\p{Cf}/u;

/** True when a name (a nickname, a contact's or a bank's name) shows just as it is written. */
export const isPlainName = (name: string): boolean => !hidden.test(name);
