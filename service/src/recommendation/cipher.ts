import { createDecipheriv, pbkdf2Sync } from 'node:crypto';

/**
 * The recommendation-code cipher as the app enciphers it (its WebCrypto side
 * uses the very same parameters):
 * - key: PBKDF2-HMAC-SHA-256 of the passphrase (UTF-8) with the salt below,
 *   100 000 iterations, 16 bytes, used as an AES-128 key;
 * - AES in counter mode, the whole 16-byte block counting (as OpenSSL counts);
 * - text: Base64url without padding of the random counter block followed by the
 *   cipher text of the UTF-8 code, so it stands in a URL unescaped.
 * Counter mode has no integrity check: a wrong passphrase gives other bytes,
 * which is why callers check what comes out against the code format.
 */
const cipherSalt = 'qimbo/recommendation-code/v1';
const cipherIterations = 100_000;
const keyBytes = 16;
const counterBytes = 16;

const base64url = /^[A-Za-z0-9_-]+$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Deciphers texts under one passphrase; the key is derived once, on first use, as it is costly on purpose. */
export function recommendationDecipher(passphrase: string): (text: string) => string | undefined {
  let key: Buffer | undefined;
  return (text) => {
    if (!base64url.test(text)) return undefined;
    const bytes = Buffer.from(text, 'base64url');
    if (bytes.length <= counterBytes) return undefined;
    key ??= pbkdf2Sync(passphrase, cipherSalt, cipherIterations, keyBytes, 'sha256');
    const decipher = createDecipheriv('aes-128-ctr', key, bytes.subarray(0, counterBytes));
    const plain = Buffer.concat([decipher.update(bytes.subarray(counterBytes)), decipher.final()]);
    try {
      return utf8.decode(plain);
    } catch {
      return undefined;
    }
  };
}
