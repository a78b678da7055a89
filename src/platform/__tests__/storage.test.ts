/*
 * Tests two promises the key-value stores make: operations take effect in the order they were
 * issued, even when nobody awaits them, and a failing backend never makes a caller's promise
 * reject. The ordering tests wrap a deliberately slow backend in orderedStorage, then repeat the
 * check on the exported storage and secureStorage. The failure tests make single backend calls
 * fail and capture the log output through Logger.sink.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { Logger } from '@/global/Logger';
import { orderedStorage, type StorageBackend } from '@/platform/orderedQueue';
import { secureStorage } from '@/platform/secureStorage';
import { storage } from '@/platform/storage';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A backend whose writes are slower than its reads, as a real disk can be. */
function slowWriteBackend(): StorageBackend & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    // Reads look at the map at once, while a write changes it only after 20 ms. Without a queue, a
    // read issued right after a write would therefore still find the old state.
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      await sleep(20);
      values.set(key, value);
    },
    removeItem: async (key) => {
      await sleep(20);
      values.delete(key);
    },
  };
}

describe('ordering', () => {
  it('a read issued after an un-awaited write sees the write', async () => {
    const store = orderedStorage('TEST', slowWriteBackend());
    // Not awaited on purpose: the order has to come from the queue, not from the caller waiting.
    void store.setItem('language', 'en');
    await expect(store.getItem('language')).resolves.toBe('en');
  });

  it('runs set, remove and get sequences in the order issued', async () => {
    const store = orderedStorage('TEST', slowWriteBackend());
    // All six calls are issued before any write has landed. Unordered, the three reads would each
    // find an empty map and give null; in order they give 'a', null and 'b'.
    void store.setItem('token', 'a');
    const first = store.getItem('token');
    void store.removeItem('token');
    const second = store.getItem('token');
    void store.setItem('token', 'b');
    const third = store.getItem('token');
    await expect(Promise.all([first, second, third])).resolves.toEqual(['a', null, 'b']);
  });

  it.each([
    ['storage', storage],
    ['secureStorage', secureStorage],
  ])('%s keeps the order on the real backends', async (_name, store) => {
    void store.setItem('user_info', '{"id":1}');
    // The removal below is issued while this read is still pending, so it must neither overtake
    // the read nor be lost.
    const afterSet = store.getItem('user_info');
    void store.removeItem('user_info');
    await expect(afterSet).resolves.toBe('{"id":1}');
    await expect(store.getItem('user_info')).resolves.toBeNull();
  });
});

describe('failures', () => {
  let lines: string[];
  // Taken before any test replaces the sink, so that afterEach can put the original back.
  const sink = Logger.sink;
  beforeEach(() => {
    lines = [];
    Logger.sink = (line) => lines.push(line);
  });
  afterEach(() => {
    Logger.sink = sink;
    jest.restoreAllMocks();
  });

  it('a failing read resolves null and the queue keeps going', async () => {
    // Only the next read fails; later ones reach the backend again. The second read returning 'vi'
    // shows that the failure neither stopped the queue nor harmed the stored value.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await storage.setItem('language', 'vi');
    await expect(storage.getItem('language')).resolves.toBeNull();
    await expect(storage.getItem('language')).resolves.toBe('vi');
  });

  it('failing or throwing writes resolve', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota'));
    // Throws before any promise exists, so a catch attached to the returned promise alone would
    // miss it. The rejected setItem above covers the ordinary asynchronous failure.
    jest.spyOn(AsyncStorage, 'removeItem').mockImplementationOnce(() => {
      throw new Error('sync throw');
    });
    await expect(storage.setItem('token', 't')).resolves.toBeUndefined();
    await expect(storage.removeItem('token')).resolves.toBeUndefined();
  });

  it('logs the key of a failed secure write but never its value', async () => {
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keychain locked'));
    // The caller gets no sign that the write failed; the log line is the only trace, so it has to
    // name the key.
    await expect(secureStorage.setItem('user_code', 'hunter2-secret')).resolves.toBeUndefined();
    expect(lines.join('\n')).toContain('user_code');
    expect(lines.join('\n')).not.toContain('hunter2-secret');
  });
});
