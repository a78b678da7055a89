import { Logger } from '@/global/Logger';

import { CATALOGUE_PARTS, isCatalogueAccount, type CatalogueStorage, type CataloguePart } from './catalogueStorage.types';
import { createOrderedQueue } from './orderedQueue';

// IndexedDB, in a database of its own: localStorage holds a few MB at most and blocks the page
// while it writes. Each part is one string value under `${account}/${part}`.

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
 * Runs one transaction and settles when it is committed: a write counts as stored only then,
 * since a full quota can still abort it after its request succeeded.
 */
async function transact<T>(
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T> | void,
): Promise<T | undefined> {
  const db = await openDb();
  return new Promise<T | undefined>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = run(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(req ? req.result : undefined);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

const key = (account: string, part: CataloguePart) => `${account}/${part}`;

const enqueue = createOrderedQueue();

function failure(operation: string, account: string, part: string, error: unknown): void {
  // The account and the part only: the texts are the user's catalogue.
  const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  Logger.log('CATALOGUE_STORAGE', `${operation}(${account}/${part}) failed: ${reason}`);
}

export const catalogueStorage: CatalogueStorage = {
  read(account, part) {
    if (!isCatalogueAccount(account)) return Promise.resolve(null);
    return enqueue(async () => {
      try {
        const value = await transact<unknown>('readonly', (store) => store.get(key(account, part)));
        return typeof value === 'string' ? value : null;
      } catch (error) {
        failure('read', account, part, error);
        return null;
      }
    }, null);
  },

  write(account, part, text) {
    if (!isCatalogueAccount(account)) return Promise.resolve(false);
    return enqueue(async () => {
      try {
        await transact('readwrite', (store) => store.put(text, key(account, part)));
        return true;
      } catch (error) {
        failure('write', account, part, error);
        return false;
      }
    }, false);
  },

  remove(account) {
    if (!isCatalogueAccount(account)) return Promise.resolve();
    return enqueue(async () => {
      try {
        await transact('readwrite', (store) => {
          for (const part of CATALOGUE_PARTS) store.delete(key(account, part));
        });
      } catch (error) {
        failure('remove', account, '*', error);
      }
    }, undefined);
  },
};
