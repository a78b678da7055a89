import { Logger } from '@/global/Logger';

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
