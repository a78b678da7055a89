// The one owner of the records several screens show. The server's answers write it, screens
// subscribe to it, and the last good copy of each list stays on the device per account, so the app
// can open on it when the server cannot be reached. Nothing secret goes in here: no token, no password.
import { createStore } from 'zustand/vanilla';

import type { CompanyRecord, NotificationRecord, ProjectRecord } from '@/api/records';
import { storage } from '@/platform/storage';

import { catalogue } from './catalogue';

export interface SharedRecords {
  /** The visible projects, sorted; kept in memory only (thousands of records). */
  projects: ProjectRecord[];
  companies: CompanyRecord[];
  followedProjects: ProjectRecord[];
  followedCompanies: CompanyRecord[];
  /** The followed companies by id, rebuilt with every write of the followed list. */
  followedCompanyKeys: Record<string, CompanyRecord>;
  notifications: NotificationRecord[];
}

/** The lists a start-up load may still be fetching once the home tab is drawn. */
export type ArrivingList = 'projects' | 'companies' | 'notifications';

export const ARRIVING_LISTS: readonly ArrivingList[] = ['companies', 'projects', 'notifications'];

/** The lists kept on the device (not the thousands of visible projects). */
export type StoredList = 'followedProjects' | 'followedCompanies' | 'companies' | 'notifications';

export const STORED_LISTS: readonly StoredList[] = ['followedProjects', 'followedCompanies', 'companies', 'notifications'];

/** When each list in memory came from the server (ms); 0 for not yet, or a failed read. */
export type ListTimes = Record<StoredList, number>;

export interface RecordState extends SharedRecords {
  /** The signed-in user's id the records belong to; empty while nobody is signed in. */
  account: string;
  /** When each list shown came from the server. */
  listTimes: ListTimes;
  /** The time of the data shown: its oldest list's (ms), the catalogue's included; 0 for none. */
  loadedAt: number;
  /** When the catalogue in memory came from the server (ms); 0 for none. */
  catalogueAt: number;
  /** The server could not be reached: the screens show the stored copy and writes are refused. */
  offline: boolean;
  /** Lists a start-up load has asked for and not yet written; a tab opened meanwhile waits for its own. */
  arriving: ArrivingList[];
}

const STORAGE_PREFIX = 'records_';

export function storageKey(account: string): string {
  return `${STORAGE_PREFIX}${account}`;
}

function emptyRecords(): SharedRecords {
  return {
    projects: [],
    companies: [],
    followedProjects: [],
    followedCompanies: [],
    followedCompanyKeys: {},
    notifications: [],
  };
}

const NO_TIMES: ListTimes = { followedProjects: 0, followedCompanies: 0, companies: 0, notifications: 0 };

function initialState(): RecordState {
  return { ...emptyRecords(), account: '', listTimes: NO_TIMES, loadedAt: 0, catalogueAt: 0, offline: false, arriving: [] };
}

/** What goes on the device: each list with the time it came from the server, stamped with its owner. */
interface StoredCopy {
  account: string;
  times: ListTimes;
  lists: Pick<SharedRecords, StoredList>;
}

const COPY_VERSION = 2;

export const recordStore = createStore<RecordState>()(() => initialState());

function oldest(times: ListTimes, catalogueAt = recordStore.getState().catalogueAt): number {
  const set = [...STORED_LISTS.map((list) => times[list]), catalogueAt].filter((time) => time > 0);
  return set.length > 0 ? Math.min(...set) : 0;
}

function timeOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The device's text as a copy of `account`'s lists; anything else (another account's, broken) is none. */
function parseCopy(text: string | null, account: string): StoredCopy | null {
  type Envelope = { state?: Record<string, unknown>; version?: number } | null;
  let envelope: Envelope = null;
  try {
    envelope = text ? (JSON.parse(text) as Envelope) : null;
  } catch {
    return null;
  }
  const state = envelope?.state;
  if (!state || state.account !== account) return null;
  // The first version kept one time for the whole copy.
  const stamped = (envelope?.version ?? 1) >= COPY_VERSION ? ((state.times ?? {}) as Record<string, unknown>) : null;
  const times = { ...NO_TIMES };
  const lists = {} as Pick<SharedRecords, StoredList>;
  for (const list of STORED_LISTS) {
    times[list] = timeOf(stamped ? stamped[list] : state.loadedAt);
    (lists as Record<StoredList, unknown[]>)[list] = listOf(stamped ? (state.lists as Record<string, unknown> | undefined)?.[list] : state[list]);
  }
  return { account, times, lists };
}

/** What the device should hold: the lists that came from the server, the stored ones where a read failed. */
function copyOf(state: RecordState, stored: StoredCopy | null): StoredCopy {
  const copy: StoredCopy = { account: state.account, times: { ...NO_TIMES }, lists: {} as StoredCopy['lists'] };
  for (const list of STORED_LISTS) {
    const keep = stored?.account === state.account && state.listTimes[list] === 0 && stored.times[list] > 0;
    (copy.lists as Record<StoredList, unknown[]>)[list] = keep ? stored.lists[list] : state[list];
    copy.times[list] = keep ? stored.times[list] : state.listTimes[list];
  }
  return copy;
}

// The device copy of the open account, as last read or written. Every read and write of it goes
// through this chain, so they land in the order they were asked for.
let device: Promise<StoredCopy | null> = Promise.resolve(null);

// Held while a start-up load runs: its lists arrive one by one and go to the device once, at its end.
let holdWrites = false;

// A write asked for while another waits to run adds nothing: the waiting one takes the state as
// it is when it runs, so a burst of changes builds the stored text once.
let saveWaiting = false;

function saveCopy() {
  if (holdWrites || !recordStore.getState().account || saveWaiting) return;
  saveWaiting = true;
  device = device.then(async (stored) => {
    saveWaiting = false;
    const state = recordStore.getState();
    // Another account opened, or this one was wiped, since the write was asked for.
    if (!state.account || (stored && stored.account !== state.account)) return stored;
    const copy = copyOf(state, stored);
    await storage.setItem(storageKey(copy.account), JSON.stringify({ state: copy, version: COPY_VERSION }));
    return copy;
  });
}

recordStore.subscribe((state, previous) => {
  if (state.listTimes !== previous.listTimes || STORED_LISTS.some((list) => state[list] !== previous[list])) saveCopy();
});

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export function keysOf(companies: CompanyRecord[]): Record<string, CompanyRecord> {
  const keys: Record<string, CompanyRecord> = {};
  for (const company of companies) keys[String(company.id)] = company;
  return keys;
}

/** The catalogue comes on its own, after the other lists: their end does not end its arrival. */
function stillArriving(): ArrivingList[] {
  return recordStore.getState().arriving.filter((list) => list === 'projects');
}

export const records = {
  get: (): RecordState => recordStore.getState(),

  /** Writes some lists at once; the followed keys follow the followed companies. */
  set(changes: Partial<SharedRecords>) {
    const next: Partial<RecordState> = { ...changes };
    if (changes.followedCompanies && !changes.followedCompanyKeys)
      next.followedCompanyKeys = keysOf(changes.followedCompanies);
    recordStore.setState(next);
  },

  /** Makes `account` the owner of the store; another account's records leave memory first. */
  open(account: string) {
    if (recordStore.getState().account === account) return;
    catalogue.forget();
    holdWrites = true;
    recordStore.setState({ ...initialState(), account });
    holdWrites = false;
    device = device.then(async () => (account ? parseCopy(await storage.getItem(storageKey(account)), account) : null));
  },

  /** A start-up load begins: the device keeps its copy until the load is complete. */
  loading() {
    holdWrites = true;
    recordStore.setState({ arriving: [...ARRIVING_LISTS] });
  },

  /** The start-up load has written `list` (or given up on it). */
  arrived(list: ArrivingList) {
    const { arriving } = recordStore.getState();
    if (arriving.includes(list)) recordStore.setState({ arriving: arriving.filter((name) => name !== list) });
  },

  /** A start-up load has `list`: from the server (`fresh`), or its read failed and memory holds none. */
  took(list: StoredList, fresh: boolean, now = Date.now()) {
    const listTimes = { ...recordStore.getState().listTimes, [list]: fresh ? now : 0 };
    recordStore.setState({ listTimes, loadedAt: oldest(listTimes) });
  },

  /** The catalogue in memory is the server's of `time` (now, or the device copy's). */
  tookCatalogue(time: number) {
    const { listTimes } = recordStore.getState();
    recordStore.setState({ catalogueAt: time, loadedAt: oldest(listTimes, time) });
  },

  /** A start-up load reached the server to its end: the device gets what it brought. */
  loaded() {
    holdWrites = false;
    recordStore.setState({ offline: false, arriving: stillArriving() });
    saveCopy();
  },

  /**
   * The server is out of reach: each list that did not come fresher from the server comes back
   * from the device. Resolves once they are read.
   */
  async restore(): Promise<void> {
    const { account } = recordStore.getState();
    const stored = account ? await device : null;
    holdWrites = false;
    const state = recordStore.getState();
    if (state.account !== account) return;
    const changes: Partial<RecordState> = { arriving: stillArriving() };
    const listTimes = { ...state.listTimes };
    for (const list of STORED_LISTS) {
      if (!stored || stored.times[list] <= listTimes[list]) continue;
      (changes as Record<StoredList, unknown[]>)[list] = stored.lists[list];
      listTimes[list] = stored.times[list];
    }
    if (changes.followedCompanies) changes.followedCompanyKeys = keysOf(changes.followedCompanies);
    // The new times alone wake the write: what did arrive before the outage goes to the device too.
    recordStore.setState({ ...changes, listTimes, loadedAt: oldest(listTimes) });
  },

  /** Resolves once every read and write of the device copy asked for so far has landed. */
  settled: (): Promise<void> => Promise.all([device, catalogue.settled()]).then(() => undefined),

  setOffline(offline: boolean) {
    if (recordStore.getState().offline !== offline) recordStore.setState({ offline });
  },

  /** Sign-out or a refused token: that account's records leave memory and the device. */
  wipe() {
    const { account } = recordStore.getState();
    holdWrites = true;
    recordStore.setState(initialState());
    holdWrites = false;
    device = device.then(async () => {
      if (account) await storage.removeItem(storageKey(account));
      return null;
    });
    void catalogue.wipe(account);
  },

  /** Runs `then` once `list` is no longer arriving (at once if it is not); answers the cancellation. */
  afterArrival(list: ArrivingList, then: () => void): () => void {
    if (!recordStore.getState().arriving.includes(list)) {
      then();
      return () => undefined;
    }
    const stop = recordStore.subscribe((state) => {
      if (state.arriving.includes(list)) return;
      stop();
      then();
    });
    return stop;
  },

  /** Calls `listener` whenever one of the picked lists is replaced; answers the unsubscription. */
  watch<K extends keyof RecordState>(keys: K[], listener: (state: RecordState) => void): () => void {
    return recordStore.subscribe((state, previous) => {
      if (keys.some((key) => state[key] !== previous[key])) listener(state);
    });
  },
};
