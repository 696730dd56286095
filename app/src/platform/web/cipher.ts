import type { TextCipher } from '../ports';

/**
 * The recommendation-code cipher, with WebCrypto (in a browser and in the
 * phone's web view alike). The service deciphers with the very same parameters:
 * - key: PBKDF2-HMAC-SHA-256 of the passphrase (UTF-8) with the salt below,
 *   100 000 iterations, giving an AES-128 key;
 * - AES in counter mode under a random 16-byte counter block per text, the
 *   whole block counting (as OpenSSL counts on the service);
 * - text: Base64url without padding of the counter block followed by the
 *   cipher text, so it can be appended to a URL as it is.
 */
const salt = 'qimbo/recommendation-code/v1';
const iterations = 100_000;
const counterBytes = 16;

const utf8 = (text: string) => new TextEncoder().encode(text);
const toBase64Url = (bytes: Uint8Array) =>
  btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

async function deriveKey(passphrase: string) {
  const material = await crypto.subtle.importKey('raw', utf8(passphrase), 'PBKDF2', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: utf8(salt), iterations },
    material,
    { name: 'AES-CTR', length: 128 },
    false,
    ['encrypt'],
  );
}

/** The cipher under one passphrase; the key is derived once, on first use, as that is slow on purpose. */
export function aesCtrCipher(passphrase: string): TextCipher {
  let key: ReturnType<typeof deriveKey> | undefined;
  return {
    async encipher(text) {
      key ??= deriveKey(passphrase).catch((error: unknown) => {
        key = undefined;
        throw error;
      });
      const counter = crypto.getRandomValues(new Uint8Array(counterBytes));
      const cipher = await crypto.subtle.encrypt({ name: 'AES-CTR', counter, length: 128 }, await key, utf8(text));
      const sealed = new Uint8Array(counter.length + cipher.byteLength);
      sealed.set(counter);
      sealed.set(new Uint8Array(cipher), counter.length);
      return toBase64Url(sealed);
    },
  };
}
