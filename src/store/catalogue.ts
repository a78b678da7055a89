// The visible projects as the projects tab uses them, and their copy on the device per account.
// Memory holds only what the cards, the search and the filter read (tens of thousands of records);
// a project's detail fetches the rest by id when it opens.
import type { ProjectRecord } from '@/api/records';
import { catalogueStorage } from '@/platform/catalogueStorage';

/** What a list entry keeps of a visible project. */
export const CARD_FIELDS = [
  'id',
  'name',
  'owner',
  'nha_thau_chinh',
  'nha_thau_phu',
  'city',
  'address',
  'type',
  'stage',
  'start',
  'finish',
  'cost',
  'image',
  'last_modified',
  'parent_project_id',
] as const;

export function slimProject(record: ProjectRecord): ProjectRecord {
  const slim: ProjectRecord = {};
  for (const field of CARD_FIELDS) {
    const value = record[field];
    if (value !== undefined) (slim as Record<string, unknown>)[field] = value;
  }
  return slim;
}

function idOrder(a: unknown, b: unknown): number {
  const x = Number(a);
  const y = Number(b);
  if (Number.isFinite(x) && Number.isFinite(y) && x !== y) return x - y;
  const s = String(a);
  const t = String(b);
  return s < t ? -1 : s > t ? 1 : 0;
}

/** The catalogue's order: the greatest sort key first, equal keys by id, whatever order they came in. */
export function catalogueOrder(a: ProjectRecord, b: ProjectRecord): number {
  const x = a.sortValue ?? '';
  const y = b.sortValue ?? '';
  if (x !== y) return x < y ? 1 : -1;
  return idOrder(a.id, b.id);
}

/** What the server's feed says changed since a cursor (or, `whole`, everything there is). */
export interface CatalogueChanges {
  whole: boolean;
  projects: ProjectRecord[];
  projects_removed: unknown[];
}

const keyOf = (id: unknown) => String(id);

/**
 * `list`, in catalogue order, with the changes applied: the removed ids and the arriving records'
 * old entries leave, the arriving records (made entries by `prepare`) go in at their place. The
 * same list when nothing changed, so nothing that watches it redraws.
 */
export function applyChanges(
  list: ProjectRecord[],
  changes: CatalogueChanges,
  prepare: (record: ProjectRecord) => ProjectRecord,
): ProjectRecord[] {
  const arriving = new Map<string, ProjectRecord>();
  for (const record of changes.projects) {
    if (record && typeof record === 'object' && record.id !== undefined && record.id !== null) arriving.set(keyOf(record.id), record);
  }
  const added = [...arriving.values()].map(prepare).sort(catalogueOrder);
  if (changes.whole) return added;
  const gone = new Set(changes.projects_removed.map(keyOf));
  if (arriving.size === 0 && !list.some((p) => gone.has(keyOf(p.id)))) return list;
  const kept = list.filter((p) => !gone.has(keyOf(p.id)) && !arriving.has(keyOf(p.id)));
  // Two lists in the same order become one in a single pass.
  const out: ProjectRecord[] = new Array(kept.length + added.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < kept.length && j < added.length) out[k++] = catalogueOrder(added[j], kept[i]) < 0 ? added[j++] : kept[i++];
  while (i < kept.length) out[k++] = kept[i++];
  while (j < added.length) out[k++] = added[j++];
  return out;
}

// The device copy: a small head (the cursor, read first so the request can go out at once) and
// the body (the entries, with the cursor they stand at). The body is written before the head, so
// a head never names a cursor its body has not reached; a body that does not match is no copy.

interface Head {
  cursor: string;
  /** When the server gave this version (ms). */
  time: number;
}

const VERSION = 1;

function parse(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The held version of the open account: what memory's catalogue stands at. */
let held: (Head & { account: string }) | null = null;

/** Bumped by a wipe: a write planned before it never lands after it. */
let epoch = 0;
let planned: { account: string; head: Head; list: () => ProjectRecord[] | null; timer: ReturnType<typeof setTimeout> } | null = null;
let writing: Promise<void> = Promise.resolve();

/** How long a write waits, so the screens drawing the new list are not held up by it. */
const WRITE_DELAY_MS = 400;

function writeNow(account: string, head: Head, list: ProjectRecord[] | null, at: number): Promise<void> {
  writing = writing.then(async () => {
    if (at !== epoch || !list) return;
    // The text is built here and nowhere else: only a write pays for it.
    const body = JSON.stringify({ version: VERSION, cursor: head.cursor, projects: list.map(slimProject) });
    if (at !== epoch) return;
    const stored = await catalogueStorage.write(account, 'body', body);
    if (!stored || at !== epoch) return;
    await catalogueStorage.write(account, 'head', JSON.stringify({ version: VERSION, ...head }));
  });
  return writing;
}

export const catalogue = {
  /** The version memory holds for `account`, if it holds one. */
  held(account: string): Head | null {
    return held && held.account === account ? { cursor: held.cursor, time: held.time } : null;
  },

  /**
   * Memory now holds `account`'s catalogue at `head`; the device gets it a moment later, as `list`
   * answers it then (null once memory holds another account's).
   */
  took(account: string, head: Head, list: () => ProjectRecord[] | null) {
    held = { account, ...head };
    if (planned) clearTimeout(planned.timer);
    const at = epoch;
    const timer = setTimeout(() => {
      planned = null;
      void writeNow(account, head, list(), at);
    }, WRITE_DELAY_MS);
    planned = { account, head, list, timer };
  },

  /** The device's head for `account`, or null. */
  async head(account: string): Promise<Head | null> {
    const head = parse(await catalogueStorage.read(account, 'head'));
    if (!head || head.version !== VERSION || typeof head.cursor !== 'string' || !head.cursor) return null;
    return { cursor: head.cursor, time: typeof head.time === 'number' ? head.time : 0 };
  },

  /** The device's entries for `account` as they stood at `cursor`, or null when it holds no such copy. */
  async body(account: string, cursor: string): Promise<ProjectRecord[] | null> {
    const body = parse(await catalogueStorage.read(account, 'body'));
    if (!body || body.version !== VERSION || body.cursor !== cursor || !Array.isArray(body.projects)) return null;
    return (body.projects as unknown[]).filter((p): p is ProjectRecord => !!p && typeof p === 'object');
  },

  /** Writes a planned copy at once (a test, or the app going to the background). */
  flush(): Promise<void> {
    if (!planned) return writing;
    const { account, head, list, timer } = planned;
    clearTimeout(timer);
    planned = null;
    return writeNow(account, head, list(), epoch);
  },

  /** Memory no longer holds a catalogue (another account opened). */
  forget() {
    held = null;
  },

  /** Sign-out or a refused token: the account's catalogue leaves memory and the device. */
  wipe(account: string): Promise<void> {
    epoch += 1;
    held = null;
    if (planned) clearTimeout(planned.timer);
    planned = null;
    writing = writing.then(() => (account ? catalogueStorage.remove(account) : undefined));
    return writing;
  },

  /** Resolves once every write asked for so far has landed. */
  settled: (): Promise<void> => writing,
};
