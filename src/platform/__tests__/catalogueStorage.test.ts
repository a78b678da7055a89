import 'fake-indexeddb/auto';

import { Directory, File, Paths } from 'expo-file-system';
import { IDBFactory } from 'fake-indexeddb';

import { Logger } from '@/global/Logger';
import {
  catalogueStorage as phoneStorage,
  type PartFile,
  type PartFolder,
} from '@/platform/catalogueStorage.native';
import type { CatalogueStorage } from '@/platform/catalogueStorage.types';

// The phones' module runs on expo-file-system's own in-memory stand-in (from jest-expo); the
// web's on fake-indexeddb, loaded afresh for every test, as at a new start of the app.

type Loaded = { storage: CatalogueStorage; lines: string[] };

function freshWeb(): Loaded {
  const lines: string[] = [];
  let storage!: CatalogueStorage;
  jest.isolateModules(() => {
    jest.requireActual<typeof import('@/global/Logger')>('@/global/Logger').Logger.sink = (line) =>
      lines.push(line);
    storage = jest.requireActual<typeof import('@/platform/catalogueStorage.web')>(
      '@/platform/catalogueStorage.web',
    ).catalogueStorage;
  });
  return { storage, lines };
}

const catalogueRoot = () => new Directory(Paths.cache, 'catalogue');
let phoneLines: string[] = [];
const sink = Logger.sink;

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  if (catalogueRoot().exists) catalogueRoot().delete();
  phoneLines = [];
  Logger.sink = (line) => phoneLines.push(line);
});

afterEach(() => {
  Logger.sink = sink;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const BODY = JSON.stringify([
  { id: 1, name: 'Khu đô thị Ecopark – giai đoạn 2', owner: 'Công ty CP Đầu tư Văn Giang', city: 'Hưng Yên' },
  {
    id: 2,
    name: 'Tòa nhà văn phòng 🏗️ Lê Lợi',
    owner: 'Tổng công ty Xây dựng Sài Gòn',
    city: 'TP. Hồ Chí Minh',
  },
]);
const HEAD = '{"cursor":"c_81","at":"2026-12-31T08:00:00+07:00"}';
// More than one write slice on either platform, so a write spans several turns of the event loop.
const BIG = 'a' + '😀'.repeat(600_000);

describe.each([
  ['web', () => freshWeb().storage],
  ['phones', () => phoneStorage],
])('on %s', (_platform, load) => {
  it('keeps each part of each account apart, Vietnamese text and all', async () => {
    const store = load();
    await expect(store.write('42', 'head', HEAD)).resolves.toBe(true);
    await expect(store.write('42', 'body', BODY)).resolves.toBe(true);
    await expect(store.write('u-7_b', 'body', '[]')).resolves.toBe(true);
    await expect(store.write('u-7_b', 'head', '')).resolves.toBe(true);

    await expect(store.read('42', 'head')).resolves.toBe(HEAD);
    await expect(store.read('42', 'body')).resolves.toBe(BODY);
    await expect(store.read('u-7_b', 'body')).resolves.toBe('[]');
    // An empty text is a stored text, not a missing one.
    await expect(store.read('u-7_b', 'head')).resolves.toBe('');
    await expect(store.read('43', 'body')).resolves.toBeNull();
  });

  it('removes every part of one account and nothing of another', async () => {
    const store = load();
    await store.write('42', 'head', HEAD);
    await store.write('42', 'body', BODY);
    await store.write('420', 'body', BODY);
    await store.remove('42');
    await expect(Promise.all([store.read('42', 'head'), store.read('42', 'body')])).resolves.toEqual([
      null,
      null,
    ]);
    await expect(store.read('420', 'body')).resolves.toBe(BODY);
    // Removing what is not there is no failure.
    await expect(store.remove('42')).resolves.toBeUndefined();
  });

  type Step = ['write', string] | ['remove'] | ['read'];
  it.each<[string, Step[], (string | null)[]]>([
    ['a write then a remove ends removed', [['write', BIG], ['remove'], ['read']], [null]],
    ['a remove then a write ends written', [['write', BODY], ['remove'], ['write', BIG], ['read']], [BIG]],
    ['the later of two writes wins', [['write', BIG], ['write', BODY], ['read']], [BODY]],
    [
      'each read sees the calls made before it',
      [['write', BIG], ['read'], ['remove'], ['read'], ['write', BODY], ['read']],
      [BIG, null, BODY],
    ],
  ])('lands un-awaited calls in order: %s', async (_name, steps, reads) => {
    const store = load();
    const results: Promise<string | null>[] = [];
    for (const step of steps) {
      if (step[0] === 'write') void store.write('42', 'body', step[1]);
      else if (step[0] === 'remove') void store.remove('42');
      else results.push(store.read('42', 'body'));
    }
    // Compared as booleans first: a failure should not print 800,000 characters.
    const got = await Promise.all(results);
    expect(got.map((text, i) => text === reads[i])).toEqual(reads.map(() => true));
  });

  it.each(['', '.', '..', '../42', '42/..', 'a/b', 'a\\b', '42 ', 'a.b', 'Nguyễn', '42\n', 'x'.repeat(129)])(
    'refuses the account %j: reads null, writes false, removes nothing',
    async (account) => {
      const store = load();
      await store.write('42', 'body', BODY);
      await expect(store.write(account, 'body', 'x')).resolves.toBe(false);
      await expect(store.read(account, 'body')).resolves.toBeNull();
      await expect(store.remove(account)).resolves.toBeUndefined();
      await expect(store.read('42', 'body')).resolves.toBe(BODY);
    },
  );
});

describe('on the web', () => {
  function dbKeys(): Promise<IDBValidKey[]> {
    return new Promise((resolve, reject) => {
      const open = indexedDB.open('corvanta_catalogue');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const keys = open.result.transaction('parts', 'readonly').objectStore('parts').getAllKeys();
        keys.onsuccess = () => {
          open.result.close();
          resolve(keys.result);
        };
      };
    });
  }

  it('keeps the catalogue for a later start, a shorter text leaving no slice of a longer one', async () => {
    await freshWeb().storage.write('42', 'body', BIG);
    await expect(dbKeys()).resolves.toEqual([
      ['42', 'body'],
      ['42', 'body', 0],
      ['42', 'body', 1],
    ]);
    await freshWeb().storage.write('42', 'body', BODY);
    await freshWeb().storage.write('42', 'head', HEAD);
    await expect(freshWeb().storage.read('42', 'body')).resolves.toBe(BODY);
    await expect(dbKeys()).resolves.toEqual([
      ['42', 'body'],
      ['42', 'body', 0],
      ['42', 'head'],
      ['42', 'head', 0],
    ]);
  });

  it('reads null and writes false without IndexedDB', async () => {
    // @ts-expect-error a browser that has none
    delete globalThis.indexedDB;
    const { storage } = freshWeb();
    await expect(storage.write('42', 'body', BODY)).resolves.toBe(false);
    await expect(storage.read('42', 'body')).resolves.toBeNull();
    await expect(storage.remove('42')).resolves.toBeUndefined();
  });

  it('works again once a browser that refused to open the database lets it', async () => {
    const { storage, lines } = freshWeb();
    const open = jest.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('The user denied permission', 'SecurityError');
    });
    await expect(storage.write('42', 'body', BODY)).resolves.toBe(false);
    await expect(storage.read('42', 'body')).resolves.toBeNull();
    await expect(storage.write('42', 'body', BODY)).resolves.toBe(true);
    await expect(storage.read('42', 'body')).resolves.toBe(BODY);
    expect(open).toHaveBeenCalledTimes(2);
    expect(lines[0]).toContain('write(42/body) failed: SecurityError');
  });

  it('settles every call when opening the database never answers', async () => {
    jest.useFakeTimers();
    const { storage } = freshWeb();
    jest.spyOn(indexedDB, 'open').mockImplementation(() => ({}) as IDBOpenDBRequest);
    const calls = Promise.all([
      storage.read('42', 'head'),
      storage.write('42', 'body', BODY),
      storage.remove('42'),
    ]);
    await jest.advanceTimersByTimeAsync(5000);
    await expect(calls).resolves.toEqual([null, false, undefined]);
  });

  it('answers false for a write the browser aborts at commit (quota), keeping the old text', async () => {
    const { storage, lines } = freshWeb();
    await storage.write('42', 'body', BODY);
    // As a full quota does: the request succeeds, the transaction aborts when it commits.
    const put = IDBObjectStore.prototype.put;
    jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      const req = put.apply(this, args);
      req.addEventListener('success', () => this.transaction.abort());
      return req;
    });
    await expect(storage.write('42', 'body', BIG)).resolves.toBe(false);
    await expect(storage.read('42', 'body')).resolves.toBe(BODY);
    expect(lines.join('\n')).toContain('write(42/body) failed');
    expect(lines.join('\n')).not.toContain('😀');
  });
});

describe('on phones', () => {
  // The module sees expo-file-system through two small shapes: the real classes must fit them.
  const accountDir = (account: string) => new Directory(catalogueRoot(), account) satisfies PartFolder;
  const fileIn = (account: string, name: string) => new File(accountDir(account), name) satisfies PartFile;
  const fileNames = (account: string) =>
    accountDir(account)
      .list()
      .map((entry) => entry.name)
      .sort();

  it('stores a file per part in the account folder, with no temporary file left', async () => {
    await phoneStorage.write('42', 'head', HEAD);
    await phoneStorage.write('42', 'body', BIG);
    expect(fileNames('42')).toEqual(['body.json', 'head.json']);
    // Slices are encoded one by one; a surrogate pair cut between two would read back as U+FFFD.
    await expect(fileIn('42', 'body.json').text()).resolves.toBe(BIG);
  });

  it('keeps the previous text when a write is cut short, and leaves no half file', async () => {
    await phoneStorage.write('42', 'body', BODY);
    const write = File.prototype.write;
    let slices = 0;
    jest.spyOn(File.prototype, 'write').mockImplementation(function (this: File, ...args) {
      if (++slices === 2) throw new Error('No space left on device');
      write.apply(this, args);
    });
    await expect(phoneStorage.write('42', 'body', BIG)).resolves.toBe(false);
    await expect(phoneStorage.read('42', 'body')).resolves.toBe(BODY);
    expect(fileNames('42')).toEqual(['body.json']);
    expect(phoneLines.join('\n')).toContain('write(42/body) failed: No space left on device');
    expect(phoneLines.join('\n')).not.toContain('Ecopark');
  });

  it('never reads the temporary file of a write the app did not live to finish', async () => {
    accountDir('42').create({ intermediates: true });
    fileIn('42', 'body.json.tmp').write('[{"id":1,"name":"Khu đô');
    await expect(phoneStorage.read('42', 'body')).resolves.toBeNull();
    await expect(phoneStorage.write('42', 'body', BODY)).resolves.toBe(true);
    await expect(phoneStorage.read('42', 'body')).resolves.toBe(BODY);
    expect(fileNames('42')).toEqual(['body.json']);
  });

  it('refuses a write that would leave the phone short of space', async () => {
    await phoneStorage.write('42', 'body', BODY);
    jest.spyOn(Paths, 'availableDiskSpace', 'get').mockReturnValue(33 * 1024 * 1024);
    await expect(phoneStorage.write('42', 'body', BIG)).resolves.toBe(false);
    await expect(phoneStorage.read('42', 'body')).resolves.toBe(BODY);
  });

  it('reads null for a file it cannot read, and the calls behind it go on', async () => {
    await phoneStorage.write('42', 'body', BODY);
    jest.spyOn(File.prototype, 'text').mockRejectedValueOnce(new Error('I/O error'));
    await expect(phoneStorage.read('42', 'body')).resolves.toBeNull();
    await expect(phoneStorage.read('42', 'body')).resolves.toBe(BODY);
  });

  it('removes the whole account folder, leftovers included, and only that one', async () => {
    await phoneStorage.write('42', 'body', BODY);
    await phoneStorage.write('43', 'body', BODY);
    fileIn('42', 'body.json.tmp').write('[');
    await phoneStorage.remove('42');
    expect(accountDir('42').exists).toBe(false);
    expect(fileNames('43')).toEqual(['body.json']);
  });
});
