import { recommendationCodePattern } from '@qimbo/contract/rules/recommendationCode';
import { recommendationDecipher } from './cipher';

/**
 * Reads the recommendation code out of an enciphered text (a QR code's
 * `uIDcode`) under one passphrase: the code when the text deciphers to one,
 * else undefined, since counter mode deciphers anything to some bytes.
 */
export function recommendationCodeReader(passphrase: string): (text: string | undefined) => string | undefined {
  const decipher = recommendationDecipher(passphrase);
  return (text) => {
    const code = text === undefined ? undefined : decipher(text);
    return code !== undefined && recommendationCodePattern.test(code) ? code : undefined;
  };
}
