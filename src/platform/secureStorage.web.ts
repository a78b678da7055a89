import { orderedStorage } from './orderedQueue';
import type { KeyValueStorage } from './storage.types';

// The browser has no keychain. Values are sealed with AES-GCM under a key that WebCrypto
// generates as non-extractable, so script can use it but never read it out; the CryptoKey
// object itself is kept in IndexedDB, next to the ciphertexts. A plain value is never stored.

const DB_NAME = 'corvanta_secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';
const IV_BYTES = 12;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') throw new Error('IndexedDB unavailable');
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(VALUE_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
    // A failed open (private mode, blocked storage) may succeed on a later call.
    dbPromise.catch(() => {
      dbPromise = null;
    });
  }
  return dbPromise;
}

async function idbGet<T>(store: string, key: string): Promise<T | undefined> {
  const db = await openDb();
  return request<T | undefined>(db.transaction(store, 'readonly').objectStore(store).get(key));
}

async function idbPut(store: string, key: string, value: unknown, insertOnly = false): Promise<void> {
  const db = await openDb();
  const objects = db.transaction(store, 'readwrite').objectStore(store);
  await request(insertOnly ? objects.add(value, key) : objects.put(value, key));
}

async function idbDelete(store: string, key: string): Promise<void> {
  const db = await openDb();
  await request(db.transaction(store, 'readwrite').objectStore(store).delete(key));
}

function subtle(): SubtleCrypto {
  // Missing outside secure contexts (plain http on a LAN address): then nothing is stored.
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('WebCrypto unavailable');
  return s;
}

let keyPromise: Promise<CryptoKey> | null = null;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = await idbGet<CryptoKey>(KEY_STORE, MASTER_KEY);
  if (existing) return existing;
  const created = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  try {
    // add, not put: if another tab stored a key meanwhile, keep that one.
    await idbPut(KEY_STORE, MASTER_KEY, created, true);
    return created;
  } catch (error) {
    const winner = await idbGet<CryptoKey>(KEY_STORE, MASTER_KEY);
    if (winner) return winner;
    throw error;
  }
}

function masterKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadOrCreateKey();
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// The entry's name is authenticated with it, so a sealed value moved to another name fails to open.
const additionalData = (key: string) => new TextEncoder().encode(key);

async function seal(key: string, value: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const cipher = await subtle().encrypt(
    { name: 'AES-GCM', iv, additionalData: additionalData(key) },
    await masterKey(),
    new TextEncoder().encode(value),
  );
  const packed = new Uint8Array(IV_BYTES + cipher.byteLength);
  packed.set(iv, 0);
  packed.set(new Uint8Array(cipher), IV_BYTES);
  return toBase64(packed);
}

async function open(key: string, sealed: string): Promise<string> {
  const packed = fromBase64(sealed);
  const plain = await subtle().decrypt(
    { name: 'AES-GCM', iv: packed.subarray(0, IV_BYTES), additionalData: additionalData(key) },
    await masterKey(),
    packed.subarray(IV_BYTES),
  );
  return new TextDecoder().decode(plain);
}

export const secureStorage: KeyValueStorage = orderedStorage('SECURE_STORAGE', {
  async getItem(key) {
    const sealed = await idbGet<string>(VALUE_STORE, key);
    return typeof sealed === 'string' ? open(key, sealed) : null;
  },
  async setItem(key, value) {
    await idbPut(VALUE_STORE, key, await seal(key, value));
  },
  removeItem: (key) => idbDelete(VALUE_STORE, key),
});
export type { KeyValueStorage };
