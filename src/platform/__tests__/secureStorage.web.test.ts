/*
 * Tests the web secure store against an in-memory IndexedDB and checks both what callers get back
 * and what is really stored. Each test loads its own copy of the module, writes through it, then
 * opens the same database directly to look at the raw records in its 'values' and 'keys' stores. A
 * second module copy within a test stands for a restart: it shares the database with the first but
 * none of its memory. The database is replaced before each test, so keys and values do not carry
 * over.
 */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import type { KeyValueStorage } from '@/platform/storage.types';

// A fresh copy of the module, as at a new start of the app: no key cached in memory.
function freshModule(): KeyValueStorage {
  // Without the reset, the require would return the copy already loaded, together with the key it
  // holds in memory.
  jest.resetModules();
  return jest.requireActual<typeof import('@/platform/secureStorage.web')>('@/platform/secureStorage.web')
    .secureStorage;
}

/**
 * Reads a whole object store past the module under test, as a map from record key to stored value.
 * The module must have written something first: opening a database that does not exist yet creates
 * it empty, and the transaction then finds no such store.
 */
function readAll(storeName: string): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('corvanta_secure');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const objects = open.result.transaction(storeName, 'readonly').objectStore(storeName);
      const keys = objects.getAllKeys();
      const values = objects.getAll();
      // Requests of one transaction finish in the order they were made, so the keys are ready once
      // the values are. Both lists come sorted by record key, which is why index i pairs a key
      // with its own value.
      values.onsuccess = () => {
        // Leaves no open connection behind that could block a later version change of the
        // database.
        open.result.close();
        resolve(new Map(keys.result.map((k, i) => [String(k), values.result[i]])));
      };
      values.onerror = () => reject(values.error);
    };
  });
}

/**
 * Turns the stored base64 text back into raw bytes, so tests can search and alter the bytes
 * themselves.
 */
const decode = (sealed: unknown) => Buffer.from(String(sealed), 'base64');

// The jest runtime's structuredClone is a polyfill that turns a CryptoKey into {}; browsers
// clone keys into IndexedDB intact, so let keys through unchanged.
const polyfillClone = globalThis.structuredClone;
// The polyfill was saved above because calling structuredClone by name in here would call this
// wrapper again without end. Everything other than a CryptoKey still goes through the polyfill.
globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
  value instanceof CryptoKey ? value : polyfillClone(value, options)) as typeof structuredClone;

beforeEach(() => {
  // A new factory holds no databases, so each test starts without a stored key and has to create
  // one.
  globalThis.indexedDB = new IDBFactory();
});

/**
 * Has letters outside ASCII, a blank and punctuation, so its UTF-8 form is longer than its
 * character count and a faulty text encoding would show in the round trip.
 */
const PASSWORD = 'Mật-khẩu 123!';

it('round-trips values, removals and unknown keys', async () => {
  const store = freshModule();
  await store.setItem('user_code', PASSWORD);
  await expect(store.getItem('user_code')).resolves.toBe(PASSWORD);
  await expect(store.getItem('other')).resolves.toBeNull();
  await store.removeItem('user_code');
  // A removed key reads exactly like one that was never set: null, not an error.
  await expect(store.getItem('user_code')).resolves.toBeNull();
});

it('stores neither the plain text nor its bytes, and seals each write with a new IV', async () => {
  const store = freshModule();
  await store.setItem('user_code', PASSWORD);
  // Read past the module, since getItem would only show the value already opened.
  const first = (await readAll('values')).get('user_code');
  await store.setItem('user_code', PASSWORD);
  const second = (await readAll('values')).get('user_code');

  for (const sealed of [first, second]) {
    expect(typeof sealed).toBe('string');
    expect(String(sealed)).not.toContain(PASSWORD);
    // Searching the decoded bytes catches a value that was merely base64-encoded, which the text
    // search above would miss.
    expect(decode(sealed).includes(Buffer.from(PASSWORD, 'utf8'))).toBe(false);
  }
  // Key name, value and encryption key are the same for both writes, so only the IV can make the
  // results differ.
  expect(second).not.toEqual(first);
  // The IV takes the first 12 bytes of the sealed data; they are compared alone to show that it is
  // the part that changed.
  expect(decode(first).subarray(0, 12).equals(decode(second).subarray(0, 12))).toBe(false);
});

it('keeps one non-extractable key that a later start of the app reuses', async () => {
  await freshModule().setItem('user_code', PASSWORD);
  // A new module instance has no cached key: it must find the stored one to decrypt.
  await expect(freshModule().getItem('user_code')).resolves.toBe(PASSWORD);

  // Two module copies have used the database by now; a second record here would mean the later one
  // had made its own key.
  const keys = await readAll('keys');
  expect(keys.size).toBe(1);
  const key = [...keys.values()][0] as CryptoKey;
  // The key comes back as a real CryptoKey only because the clone wrapper above lets it through.
  // The flag and the refused export are checked separately: one is what the key claims, the other
  // how it behaves.
  expect(key.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
});

it('creates a single key when the first writes race', async () => {
  const store = freshModule();
  // Two writes share one module copy and the third uses another. The copies share no memory, so
  // they can agree on one key only through the database.
  await Promise.all([store.setItem('a', '1'), store.setItem('b', '2'), freshModule().setItem('c', '3')]);
  expect((await readAll('keys')).size).toBe(1);
  const reader = freshModule();
  // A new copy can use only the stored key. If one of the racing writes had sealed its value with
  // a different key, that value would come back as null.
  await expect(Promise.all(['a', 'b', 'c'].map((k) => reader.getItem(k)))).resolves.toEqual(['1', '2', '3']);
});

it('reads a tampered or moved ciphertext as null instead of rejecting', async () => {
  const store = freshModule();
  await store.setItem('user_code', PASSWORD);
  const sealed = decode((await readAll('values')).get('user_code'));

  // A copy, so that flipping a bit leaves `sealed` intact for the 'token' record below.
  const tampered = Buffer.from(sealed);
  // Flips the lowest bit of the last byte, the smallest change possible; the length and the IV in
  // front stay as they were.
  tampered[tampered.length - 1] ^= 1;
  await writeRaw('user_code', tampered.toString('base64'));
  // These bytes are untouched and sealed with the right key, only filed under another name.
  // Reading them as null shows that a sealed value is tied to the key name it was written for.
  await writeRaw('token', sealed.toString('base64'));

  // The module copy has its own Logger, which prints through console.log.
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await expect(store.getItem('user_code')).resolves.toBeNull();
  await expect(store.getItem('token')).resolves.toBeNull();
  // One line for each of the two failed reads, and none of them may carry the plain text.
  expect(log).toHaveBeenCalledTimes(2);
  expect(JSON.stringify(log.mock.calls)).not.toContain(PASSWORD);
  log.mockRestore();
});

/**
 * Puts a record into the 'values' store past the module, so it can hold bytes the module would not
 * have written.
 */
function writeRaw(key: string, value: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('corvanta_secure');
    open.onsuccess = () => {
      const tx = open.result.transaction('values', 'readwrite');
      tx.objectStore('values').put(value, key);
      // Waits for the transaction, not just the put, so the record is committed before the test
      // reads it back.
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}
