/*
 * Checks that text enciphered by the app is read back unchanged by the service and by the app
 * itself when both sides hold the same passphrase. The app side answers with promises, the service
 * side synchronously. Malformed text must give undefined on both, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { aesCtrCipher } from '../../app/src/platform/web/cipher';
import { recommendationDecipher } from '../src/recommendation/cipher';

// The app enciphers with WebCrypto, the service deciphers with OpenSSL: they must agree on every parameter.
describe('the recommendation-code cipher, app to service', () => {
  const app = aesCtrCipher('pass-one');
  const service = recommendationDecipher('pass-one');

  // The long text fills several 16-byte blocks and holds multi-byte characters, so both sides must
  // also agree on how the counter advances and on UTF-8.
  it.each(['K7M2Q9XA', '23456789', '推荐码 with spaces and a long tail: more than one AES block of text'])(
    'deciphers what the app enciphered: %j',
    async (code) => {
      const text = await app.encipher(code);
      expect(text).toMatch(/^[A-Za-z0-9_-]+$/);
      expect(service(text)).toBe(code);
    },
  );

  it('takes a fresh counter block every time', async () => {
    const [first, second] = await Promise.all([app.encipher('K7M2Q9XA'), app.encipher('K7M2Q9XA')]);
    expect(first).not.toBe(second);
    expect([service(first), service(second)]).toEqual(['K7M2Q9XA', 'K7M2Q9XA']);
  });

  it('does not give the code back under another passphrase', async () => {
    const text = await aesCtrCipher('pass-two').encipher('K7M2Q9XA');
    // CTR mode carries no integrity check: a wrong key yields other bytes instead of an error, so
    // the test rules out only the code itself.
    expect(service(text)).not.toBe('K7M2Q9XA');
  });

  it.each(['', 'not base64!', 'AAAA', 'A'.repeat(22), `${'A'.repeat(22)}==`])('refuses the malformed text %j', (text) => {
    expect(service(text)).toBeUndefined();
  });
});

// A registration link carries the QR code's text back into the app, which reads the code out of it to show it.
describe('the recommendation-code cipher, read back by the app', () => {
  const app = aesCtrCipher('pass-one');

  it.each(['K7M2Q9XA', '推荐码 with spaces and a long tail: more than one AES block of text'])('gives back what it enciphered: %j', async (code) => {
    expect(await app.decipher(await app.encipher(code))).toBe(code);
  });

  it('does not give the code back under another passphrase', async () => {
    const text = await aesCtrCipher('pass-two').encipher('K7M2Q9XA');
    expect(await app.decipher(text)).not.toBe('K7M2Q9XA');
  });

  // 22 characters decode to 16 bytes, just one AES block; 25 is one more than a multiple of four,
  // a length no Base64 text can have.
  it.each(['', 'not base64!', 'AAAA', 'A'.repeat(22), `${'A'.repeat(22)}==`, 'A'.repeat(25)])('refuses the malformed text %j', async (text) => {
    expect(await app.decipher(text)).toBeUndefined();
  });
});
