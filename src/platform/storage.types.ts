/**
 * Asynchronous key-value storage shared by the plain and the secure store.
 * Operations run strictly in the order they are issued, and none of them rejects:
 * a failed read resolves null, a failed write or removal simply resolves.
 */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
