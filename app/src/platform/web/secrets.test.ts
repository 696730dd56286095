/*
 * Checks the encrypting wrapper over an in-memory store, using real Web Crypto keys supplied by
 * the tests in place of the device key. Reading the underlying entries directly shows what would
 * lie on disk, while reading through the wrapper shows what the app gets back.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../../test/harness';
import { encryptedStore } from './secrets';

const newKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

describe('secrets at rest', () => {
  it('keeps only cipher text in the underlying store, and reads it back', async () => {
    const disk = memoryStore();
    const key = await newKey();
    const secrets = encryptedStore(disk, async () => key);
    await secrets.set('authorizationData', '{"token":"very-secret-token"}');
    const sealed = disk.entries.get('authorizationData') ?? '';
    expect(sealed).not.toContain('very-secret-token');
    // The stored text is base64, in which the token could not be recognised anyway; decoding it
    // makes the check meaningful.
    expect(atob(sealed)).not.toContain('very-secret-token');
    expect(await secrets.get('authorizationData')).toBe('{"token":"very-secret-token"}');
    // A fresh nonce each time: the same value never seals to the same text.
    await secrets.set('authorizationData', '{"token":"very-secret-token"}');
    expect(disk.entries.get('authorizationData')).not.toBe(sealed);
    await secrets.remove('authorizationData');
    expect(await secrets.get('authorizationData')).toBeNull();
  });

  it('reads a tampered value, or one sealed under another key, as absent', async () => {
    const disk = memoryStore();
    const secrets = encryptedStore(disk, newKey);
    await secrets.set('k', 'value');
    const sealed = disk.entries.get('k') ?? '';
    const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
    // Bytes 0 to 11 are the nonce, so index 20 falls in the sealed part, and flipping one bit
    // there makes AES-GCM authentication fail.
    bytes[20] = (bytes[20] ?? 0) ^ 1;
    disk.entries.set('k', btoa(String.fromCharCode(...bytes)));
    expect(await secrets.get('k')).toBeNull();
    // With the intact text restored, only the second store's newly generated key can cause the
    // null.
    disk.entries.set('k', sealed);
    expect(await encryptedStore(disk, newKey).get('k')).toBeNull();
  });
});
