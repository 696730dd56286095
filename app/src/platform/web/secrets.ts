import type { KeyValueStore, SecretStore } from '../ports';

const database = 'qimbo-keys';
const objectStore = 'keys';
const keyName = 'secrets';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openKeys(): Promise<IDBDatabase> {
  const open = indexedDB.open(database, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(objectStore);
  return request(open);
}

/**
 * The device's secret key: AES-GCM, created on first use and never extractable,
 * so script on the page can use it but nobody can read it out of the browser.
 * It lives in IndexedDB because only there can a CryptoKey be stored as such.
 */
async function loadKey(): Promise<CryptoKey> {
  const db = await openKeys();
  try {
    const stored = await request(db.transaction(objectStore).objectStore(objectStore).get(keyName));
    if (stored instanceof CryptoKey) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // add() rather than put(): if another tab created a key meanwhile, keep that one.
    const tx = db.transaction(objectStore, 'readwrite');
    try {
      await request(tx.objectStore(objectStore).add(key, keyName));
      return key;
    } catch {
      return (await request(db.transaction(objectStore).objectStore(objectStore).get(keyName))) as CryptoKey;
    }
  } finally {
    db.close();
  }
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/**
 * Secrets encrypted at rest: each value is sealed with AES-GCM under a fresh
 * nonce and stored, as nonce and cipher text, in the given store. A value that no
 * longer opens (another key, tampering) reads as absent.
 */
export function encryptedStore(store: KeyValueStore, keySource: () => Promise<CryptoKey> = loadKey): SecretStore {
  let key: Promise<CryptoKey> | undefined;
  const deviceKey = () => (key ??= keySource().catch((error: unknown) => {
    key = undefined;
    throw error;
  }));

  return {
    async get(name) {
      const sealed = await store.get(name);
      if (sealed === null) return null;
      try {
        const bytes = fromBase64(sealed);
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.slice(0, 12) },
          await deviceKey(),
          bytes.slice(12),
        );
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const cipher = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await deviceKey(), new TextEncoder().encode(value));
      const sealed = new Uint8Array(12 + cipher.byteLength);
      sealed.set(iv);
      sealed.set(new Uint8Array(cipher), 12);
      await store.set(name, toBase64(sealed));
    },
    remove: (name) => store.remove(name),
  };
}
