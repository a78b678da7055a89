import type { CatalogueStorage, CataloguePart } from './catalogueStorage.types';
import { orderedCatalogue } from './orderedQueue';

// IndexedDB, in a database of its own: localStorage holds a few MB at most and blocks the page
// while it writes.

const DB_NAME = 'corvanta_catalogue';
const STORE = 'parts';
// Some browsers have left an open request unanswered (Safari 14 on a first start); the
// catalogue then counts as unavailable instead of holding up every call behind it.
const OPEN_TIMEOUT_MS = 5000;

let db: IDBDatabase | null = null;
let opening: Promise<IDBDatabase> | null = null;
// The pending open has outlasted its time: calls fail at once until it answers.
let overdue = false;

function startOpen(): Promise<IDBDatabase> {
  const request = new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB unavailable');
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(STORE);
    };
    req.onsuccess = () => {
      const open = req.result;
      // Another tab upgrading the database, or the site's data being cleared, ends this
      // connection: the next call opens a new one.
      const forget = () => {
        if (db === open) db = null;
      };
      open.onversionchange = () => {
        open.close();
        forget();
      };
      open.onclose = forget;
      db = open;
      resolve(open);
    };
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  });
  // A failed open (private mode, blocked storage) may succeed on a later call.
  void request
    .catch(() => undefined)
    .finally(() => {
      opening = null;
      overdue = false;
    });
  return request;
}

function openDb(): Promise<IDBDatabase> {
  if (db) return Promise.resolve(db);
  const pending = (opening ??= startOpen());
  if (overdue) return Promise.reject(new Error('IndexedDB did not open'));
  return new Promise<IDBDatabase>((resolve, reject) => {
    const timer = setTimeout(() => {
      overdue = true;
      reject(new Error('IndexedDB did not open'));
    }, OPEN_TIMEOUT_MS);
    void pending.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/**
 * Runs one transaction and answers what `run`'s getter gives once it has committed: a write
 * counts as stored only then, since a full quota can still abort it after its requests succeeded.
 */
async function transact<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => () => T): Promise<T> {
  const db = await openDb();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const result = run(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(result());
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

// A part is kept as [account, part] → its number of slices, and [account, part, i] → slice i.
// `put` copies its value on the page's thread: a 50,000-project body in one value held the page
// up for about 120 ms, in slices of this size for under 10 ms at a time (bench/web/catalogueStorage.mjs).
const SLICE_CHARS = 1 << 20;
const slicesOf = (account: string, part: CataloguePart, from = 0) =>
  IDBKeyRange.bound([account, part, from], [account, part, Infinity]);
// Array keys sort after numbers and strings, so this range holds every key that starts with the account.
const everythingOf = (account: string) => IDBKeyRange.bound([account], [account, []]);

function readPart(store: IDBObjectStore, account: string, part: CataloguePart): () => string | null {
  const slices: unknown[] = [];
  let count: unknown;
  const head = store.get([account, part]);
  head.onsuccess = () => {
    count = head.result;
    if (typeof count !== 'number') return;
    // All asked at once: each answer arrives in a task of its own.
    for (let i = 0; i < count; i++) {
      const slice = store.get([account, part, i]);
      slice.onsuccess = () => {
        slices[i] = slice.result;
      };
    }
  };
  return () => {
    if (typeof count !== 'number') return null;
    for (let i = 0; i < count; i++) if (typeof slices[i] !== 'string') return null;
    return slices.join('');
  };
}

function writePart(store: IDBObjectStore, account: string, part: CataloguePart, text: string): () => void {
  const count = Math.ceil(text.length / SLICE_CHARS);
  store.put(count, [account, part]);
  store.delete(slicesOf(account, part, count));
  // One slice per task: the next put waits for the previous one's answer.
  const putFrom = (i: number) => {
    if (i >= count) return;
    store.put(text.slice(i * SLICE_CHARS, (i + 1) * SLICE_CHARS), [account, part, i]).onsuccess = () =>
      putFrom(i + 1);
  };
  putFrom(0);
  return () => undefined;
}

export const catalogueStorage: CatalogueStorage = orderedCatalogue({
  read: (account, part) => transact('readonly', (store) => readPart(store, account, part)),
  write: (account, part, text) => transact('readwrite', (store) => writePart(store, account, part, text)),
  remove: (account) =>
    transact('readwrite', (store) => {
      store.delete(everythingOf(account));
      return () => undefined;
    }),
});
