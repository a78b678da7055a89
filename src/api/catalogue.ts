// The visible projects kept up to date from the server's feed: after the first time, a start asks
// only for what changed since the version it holds (in memory, else on the device).
import { AppState } from 'react-native';

import { AppGlobal } from '@/global/AppGlobal';
import { Strings } from '@/localization/Strings';
import { applyChanges, catalogue, slimProject, type CatalogueChanges } from '@/store/catalogue';
import { records } from '@/store/recordStore';

import { me } from './helpers';
import { prepareDates, type MonthTexts } from './projectDates';
import type { ProjectRecord } from './records';
import { requestGet, type ResultMapper } from './request';

interface FeedReply extends CatalogueChanges {
  cursor: string;
}

function isFeed(data: unknown): data is FeedReply {
  const reply = data as Partial<FeedReply> | null;
  return (
    !!reply &&
    typeof reply === 'object' &&
    typeof reply.cursor === 'string' &&
    typeof reply.whole === 'boolean' &&
    Array.isArray(reply.projects) &&
    Array.isArray(reply.projects_removed)
  );
}

/** Feed requests sent, and the latest of them whose reply memory took. */
let asked = 0;
let applied = 0;

/** The text for a missing month the entries in memory were prepared with (it follows the language). */
let preparedWith = '';

/**
 * Makes records list entries: the card fields only, with the sort key and month texts. The
 * device's entries hold the card fields already and are prepared in place.
 */
function preparer(slim = true): (record: ProjectRecord) => ProjectRecord {
  const noData = Strings.values().message_no_data;
  preparedWith = noData;
  const months: MonthTexts = new Map();
  return (record) => {
    const entry = slim ? slimProject(record) : record;
    prepareDates(entry, noData, months);
    return entry;
  };
}

function feedPath(since: string | undefined): string {
  const path = `api/user/get-available-projects/${me().id}/changes`;
  return since ? `${path}?since=${encodeURIComponent(since)}` : path;
}

export interface CatalogueOutcome {
  /** Null when memory holds the server's current catalogue. */
  message: string | null;
  /** The server was out of reach: memory holds the device's copy, if there is one. */
  unreachable: boolean;
}

/**
 * Brings the catalogue in memory (`AppGlobal.projects`) up to date. The request goes out as soon
 * as the version held is known; the device's entries are read meanwhile. Out of reach, memory
 * takes the device's copy when it holds none. `current` false (a newer load, another session)
 * leaves everything as it is and answers nothing.
 */
export function loadCatalogue(done: (outcome: CatalogueOutcome) => void, current: () => boolean = () => true) {
  const account = records.get().account;
  const session = AppGlobal.token;
  const live = () => AppGlobal.token === session && records.get().account === account && current();
  const owned = () => (records.get().account === account ? AppGlobal.projects : null);
  // An empty list holds nothing worth changes: everything is asked for.
  const inMemory = AppGlobal.projects.length > 0 ? catalogue.held(account) : null;

  const stored = (cursor: string | undefined) =>
    cursor ? catalogue.body(account, cursor).then((list) => list && list.map(preparer(false))) : Promise.resolve(null);

  const useStored = (entries: ProjectRecord[] | null, time: number) => {
    if (!entries || AppGlobal.projects.length > 0) return;
    AppGlobal.projects = entries;
    records.tookCatalogue(time);
  };

  // When the device's copy came from the server, for the offline banner.
  let storedAt = 0;

  const ask = (since: string | undefined, base: () => Promise<ProjectRecord[] | null>, again: boolean) => {
    const sent = ++asked;
    let unreachable = false;
    const observe: ResultMapper = (outcome) => {
      unreachable = outcome.unreachable === true;
      return undefined;
    };
    requestGet<unknown>(
      feedPath(since),
      undefined,
      (data, message) => {
        void base().then((held) => {
          if (!live()) return;
          if (message !== null || !isFeed(data)) {
            if (unreachable) useStored(held, storedAt);
            done({ message: message ?? Strings.values().message_default, unreachable });
            return;
          }
          // Changes to a version no longer held (the device copy was unreadable): ask for everything.
          if (!data.whole && !held) {
            if (again) ask(undefined, () => Promise.resolve(null), false);
            else done({ message: Strings.values().message_default, unreachable: false });
            return;
          }
          // A reply to a request sent before the one applied last is older than what memory holds.
          if (sent < applied) {
            done({ message: null, unreachable: false });
            return;
          }
          applied = sent;
          AppGlobal.projects = applyChanges(data.whole ? [] : held!, data, preparer());
          // Without an owner (no user record yet) the catalogue stays in memory only.
          const now = Date.now();
          records.tookCatalogue(now);
          if (account) catalogue.took(account, { cursor: data.cursor, time: now }, owned);
          done({ message: null, unreachable: false });
        });
      },
      true,
      observe,
    );
  };

  if (inMemory) {
    // A change of language: the month texts of the entries held follow it.
    if (preparedWith !== Strings.values().message_no_data) AppGlobal.projects.forEach(preparer(false));
    // What memory holds when the reply lands: the store's own writes may have changed it meanwhile.
    ask(inMemory.cursor, () => Promise.resolve(AppGlobal.projects), true);
    return;
  }
  void (account ? catalogue.head(account) : Promise.resolve(null)).then((head) => {
    if (!live()) return;
    storedAt = head?.time ?? 0;
    const entries = stored(head?.cursor);
    ask(head?.cursor, () => entries, true);
  });
}

/** The planned device write goes at once when the app leaves the screen: it may not come back. */
export function storeCatalogueOnLeave(): () => void {
  const subscription = AppState.addEventListener('change', (status) => {
    if (status !== 'active') void catalogue.flush();
  });
  return () => subscription.remove();
}
