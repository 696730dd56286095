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
const fromUtf8 = new TextDecoder('utf-8', { fatal: true });
const toBase64Url = (bytes: Uint8Array) =>
  btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
const base64Url = /^[A-Za-z0-9_-]+$/;
const fromBase64Url = (text: string) =>
  Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (character) => character.charCodeAt(0));

async function deriveKey(passphrase: string) {
  const material = await crypto.subtle.importKey('raw', utf8(passphrase), 'PBKDF2', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: utf8(salt), iterations },
    material,
    { name: 'AES-CTR', length: 128 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** The cipher under one passphrase; the key is derived once, on first use, as that is slow on purpose. */
export function aesCtrCipher(passphrase: string): TextCipher {
  let key: ReturnType<typeof deriveKey> | undefined;
  const theKey = () =>
    (key ??= deriveKey(passphrase).catch((error: unknown) => {
      key = undefined;
      throw error;
    }));
  return {
    async encipher(text) {
      const counter = crypto.getRandomValues(new Uint8Array(counterBytes));
      const cipher = await crypto.subtle.encrypt({ name: 'AES-CTR', counter, length: 128 }, await theKey(), utf8(text));
      const sealed = new Uint8Array(counter.length + cipher.byteLength);
      sealed.set(counter);
      sealed.set(new Uint8Array(cipher), counter.length);
      return toBase64Url(sealed);
    },
    async decipher(text) {
      if (!base64Url.test(text) || text.length % 4 === 1) return undefined;
      const sealed = fromBase64Url(text);
      if (sealed.length <= counterBytes) return undefined;
      const counter = sealed.slice(0, counterBytes);
      const plain = await crypto.subtle.decrypt({ name: 'AES-CTR', counter, length: 128 }, await theKey(), sealed.slice(counterBytes));
      try {
        return fromUtf8.decode(plain);
      } catch {
        return undefined;
      }
    },
  };
}
