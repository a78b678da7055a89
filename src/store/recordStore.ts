// The one owner of the records several screens show. The server's answers write it, screens
// subscribe to it, and the last loaded copy stays on the device per account, so the app can open
// on it when the server cannot be reached. Nothing secret goes in here: no token, no password.
import { createJSONStorage, persist, type StateStorage } from 'zustand/middleware';
import { createStore } from 'zustand/vanilla';

import type { CompanyRecord, NotificationRecord, ProjectRecord } from '@/api/records';
import { storage } from '@/platform/storage';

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

export interface RecordState extends SharedRecords {
  /** The signed-in user's id the records belong to; empty while nobody is signed in. */
  account: string;
  /** When the records were last loaded from the server (ms), 0 for never. */
  loadedAt: number;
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

function initialState(): RecordState {
  return { ...emptyRecords(), account: '', loadedAt: 0, offline: false, arriving: [] };
}

/** What goes on the device: the lists the offline screens read, stamped with their owner. */
type StoredRecords = Pick<
  RecordState,
  'account' | 'loadedAt' | 'companies' | 'followedProjects' | 'followedCompanies' | 'notifications'
>;

// Held while a start-up load runs: its lists arrive one by one, and until the last one has, the
// device keeps the whole copy of the last complete load (the one an outage falls back on). The
// lists then go to the device once, not once a step.
let holdWrites = false;

// Writes while no account is open have nowhere to go.
const accountStorage: StateStorage = {
  getItem: (name) => storage.getItem(name),
  setItem: (name, value) =>
    !holdWrites && name !== storageKey('') ? storage.setItem(name, value) : undefined,
  removeItem: (name) => storage.removeItem(name),
};

export const recordStore = createStore<RecordState>()(
  persist(() => initialState(), {
    name: storageKey(''),
    version: 1,
    storage: createJSONStorage<StoredRecords>(() => accountStorage),
    skipHydration: true,
    partialize: (state): StoredRecords => ({
      account: state.account,
      loadedAt: state.loadedAt,
      companies: state.companies,
      followedProjects: state.followedProjects,
      followedCompanies: state.followedCompanies,
      notifications: state.notifications,
    }),
    merge: (stored, current) => {
      const copy = stored as Partial<StoredRecords> | undefined;
      // A copy that is not this account's is never shown.
      if (!copy || copy.account !== current.account) return current;
      const followedCompanies = listOf<CompanyRecord>(copy.followedCompanies);
      return {
        ...current,
        loadedAt: typeof copy.loadedAt === 'number' ? copy.loadedAt : 0,
        companies: listOf(copy.companies),
        followedProjects: listOf(copy.followedProjects),
        followedCompanies,
        followedCompanyKeys: keysOf(followedCompanies),
        notifications: listOf(copy.notifications),
      };
    },
  }),
);

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export function keysOf(companies: CompanyRecord[]): Record<string, CompanyRecord> {
  const keys: Record<string, CompanyRecord> = {};
  for (const company of companies) keys[String(company.id)] = company;
  return keys;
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
    holdWrites = true;
    recordStore.setState({ ...initialState(), account });
    recordStore.persist.setOptions({ name: storageKey(account) });
    holdWrites = false;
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

  /** A start-up load reached the server to its end: what the store holds is fresh, and kept. */
  loaded(now = Date.now()) {
    holdWrites = false;
    recordStore.setState({ loadedAt: now, offline: false, arriving: [] });
  },

  /** The server is out of reach: the lists come back from the device. Resolves once they are read. */
  async restore(): Promise<void> {
    holdWrites = true;
    try {
      if (recordStore.getState().account) await recordStore.persist.rehydrate();
    } finally {
      holdWrites = false;
      // Nothing more comes from that load: the tabs draw what came back from the device.
      if (recordStore.getState().arriving.length > 0) recordStore.setState({ arriving: [] });
    }
  },

  setOffline(offline: boolean) {
    if (recordStore.getState().offline !== offline) recordStore.setState({ offline });
  },

  /** Sign-out or a refused token: that account's records leave memory and the device. */
  wipe() {
    const { account } = recordStore.getState();
    holdWrites = true;
    recordStore.setState(initialState());
    holdWrites = false;
    recordStore.persist.setOptions({ name: storageKey('') });
    if (account) void storage.removeItem(storageKey(account));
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
