import { Logger } from '@/global/Logger';

import { isCatalogueAccount, type CatalogueStorage, type CataloguePart } from './catalogueStorage.types';
import type { KeyValueStorage } from './storage.types';

export type OrderedQueue = <T>(operation: () => Promise<T>, fallback: T) => Promise<T>;

/**
 * Runs operations one after another in the order they were queued. Each operation starts
 * only once the previous one has settled, so a read queued after an un-awaited write sees it.
 * A failing operation resolves with its fallback and never stalls the ones behind it.
 */
export function createOrderedQueue(onError?: (error: unknown) => void): OrderedQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(operation: () => Promise<T>, fallback: T): Promise<T> => {
    const run = tail.then(operation).catch((error: unknown) => {
      onError?.(error);
      return fallback;
    });
    tail = run;
    return run;
  };
}

/** The raw store that a KeyValueStorage wraps; it may reject or throw. */
export interface StorageBackend {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Wraps a backend with ordering and failure absorption. Values are never logged. */
export function orderedStorage(tag: string, backend: StorageBackend): KeyValueStorage {
  const enqueue = createOrderedQueue();
  // Only the operation and the key reach the log, never the value.
  const guard =
    <T>(operation: string, key: string, run: () => Promise<T>) =>
    async (): Promise<T> => {
      try {
        return await run();
      } catch (error) {
        Logger.log(
          tag,
          `${operation}(${key}) failed: ${error instanceof Error ? error.message : String(error)}`,
        );
        throw error;
      }
    };
  return {
    getItem: (key) =>
      enqueue(
        guard('getItem', key, async () => (await backend.getItem(key)) ?? null),
        null,
      ),
    setItem: (key, value) =>
      enqueue(
        guard('setItem', key, () => backend.setItem(key, value)),
        undefined,
      ),
    removeItem: (key) =>
      enqueue(
        guard('removeItem', key, () => backend.removeItem(key)),
        undefined,
      ),
  };
}

function reasonOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // A named error (QuotaExceededError, SecurityError) says more by its name.
  return error.name === 'Error' ? error.message : `${error.name}: ${error.message}`;
}

/** The raw catalogue store a CatalogueStorage wraps; it may reject or throw. */
export interface CatalogueBackend {
  read(account: string, part: CataloguePart): Promise<string | null>;
  write(account: string, part: CataloguePart, text: string): Promise<void>;
  remove(account: string): Promise<void>;
}

/**
 * Wraps a catalogue backend as `orderedStorage` wraps a key-value one: one queue for every call,
 * failures absorbed, accounts that could name a path refused. Only the account and the part reach
 * the log, never the texts: they are the user's catalogue.
 */
export function orderedCatalogue(backend: CatalogueBackend): CatalogueStorage {
  const enqueue = createOrderedQueue();
  const guard =
    <T>(operation: string, account: string, part: string, run: () => Promise<T>) =>
    async (): Promise<T> => {
      try {
        return await run();
      } catch (error) {
        Logger.log('CATALOGUE_STORAGE', `${operation}(${account}/${part}) failed: ${reasonOf(error)}`);
        throw error;
      }
    };
  return {
    read: (account, part) =>
      isCatalogueAccount(account)
        ? enqueue(
            guard('read', account, part, () => backend.read(account, part)),
            null,
          )
        : Promise.resolve(null),
    write: (account, part, text) =>
      isCatalogueAccount(account)
        ? enqueue(
            guard('write', account, part, async () => {
              await backend.write(account, part, text);
              return true;
            }),
            false,
          )
        : Promise.resolve(false),
    remove: (account) =>
      isCatalogueAccount(account)
        ? enqueue(
            guard('remove', account, '*', () => backend.remove(account)),
            undefined,
          )
        : Promise.resolve(),
  };
}
