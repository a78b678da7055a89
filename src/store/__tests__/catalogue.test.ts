// The catalogue's changes applied to a held version must give the list a whole load gives, and its
// device copy must never outlive a wipe nor pass for a version it is not.
import type { ProjectRecord } from '@/api/records';
import { catalogueStorage } from '@/platform/catalogueStorage';
import { applyChanges, catalogue, catalogueOrder, slimProject, type CatalogueChanges } from '@/store/catalogue';

/** A list entry as the app makes one: card fields and the sort key. */
const prepare = (record: ProjectRecord): ProjectRecord => {
  const entry = slimProject(record);
  // The "Z" sorts above any digit, so in descending order a child with "Z2025-01-01" comes before
  // a top-level record with "2026-05-01".
  entry.sortValue = (entry.parent_project_id ? 'Z' : '') + (entry.last_modified ?? '');
  return entry;
};

/** A tiny pseudo-random source, so a failing sequence can be run again by its seed. */
function random(seed: number) {
  let state = seed;
  return (n: number) => {
    // Seed 1 gives 1103527590 first, so a first pick(5) returns 0. Large products lose low bits in
    // a double, but the same seed still repeats the same sequence.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % n;
  };
}

/**
 * A server's catalogue and its feed: each write moves a counter; the changes since a count are
 * the records written after it (as they are now) and the ids removed after it.
 */
function feedServer() {
  // An id that was ever put is in `rows` and `written`, or in `removed`, never in both; put and
  // remove move it between them.
  const rows = new Map<number, ProjectRecord>();
  const written = new Map<number, number>();
  const removed = new Map<number, number>();
  let count = 0;
  return {
    get count() {
      return count;
    },
    put(record: ProjectRecord) {
      count += 1;
      rows.set(record.id as number, record);
      written.set(record.id as number, count);
      // Without this, an id removed and then written again would be reported by `since` both as a
      // record and as a removal.
      removed.delete(record.id as number);
    },
    remove(id: number) {
      // Removing an id that is not there is no write: the counter stays and no removal is
      // recorded.
      if (!rows.delete(id)) return;
      count += 1;
      written.delete(id);
      removed.set(id, count);
    },
    whole: (): CatalogueChanges => ({ whole: true, projects: [...rows.values()], projects_removed: [] }),
    // The comparison is strict because a version taken at count 30 already contains write 30; only
    // 31 and later are sent. A record written twice since then appears once, in its latest form.
    since(from: number): CatalogueChanges {
      return {
        whole: false,
        projects: [...rows.values()].filter((r) => written.get(r.id as number)! > from),
        projects_removed: [...removed].filter(([, at]) => at > from).map(([id]) => id),
      };
    },
  };
}

const ids = (list: ProjectRecord[]) => list.map((p) => p.id);

describe('applyChanges', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('random writes, seed %i: changes on any held version give the whole list', (seed) => {
    const pick = random(seed);
    const server = feedServer();
    // Few distinct times, so equal keys are common and their order shows.
    const times = ['2026-01-01', '2026-02-01', '2026-03-01', ''];
    // The name carries the counter as it stood before the write, so every write of an id differs
    // and a stale record shows up in the comparison.
    const write = (id: number) =>
      server.put({
        id,
        name: `Dự án ${id}.${server.count}`,
        owner: `Chủ ${pick(5)}`,
        last_modified: times[pick(times.length)],
        parent_project_id: pick(6) === 0 ? 1 : null,
        note: 'not a card field',
      });
    for (let id = 1; id <= 30; id++) write(id);
    const held: { at: number; list: ProjectRecord[] }[] = [{ at: server.count, list: applyChanges([], server.whole(), prepare) }];
    for (let step = 0; step < 60; step++) {
      const action = pick(3);
      // Ids run from 1 to 45 while the start holds 1 to 30, so writes also insert new records and
      // removals also hit missing ids.
      if (action === 0) write(1 + pick(45));
      else if (action === 1) server.remove(1 + pick(45));
      else {
        const from = held[pick(held.length)];
        // The starting version may itself come from earlier changes, so errors that build up over
        // a chain of updates would show as well.
        held.push({ at: server.count, list: applyChanges(from.list, server.since(from.at), prepare) });
      }
    }
    const whole = applyChanges([], server.whole(), prepare);
    // Every version, however old, is brought up to date in one step; toEqual checks the order as
    // well as the fields.
    for (const version of held) {
      const applied = applyChanges(version.list, server.since(version.at), prepare);
      expect(applied).toEqual(whole);
    }
    expect(whole.every((p) => !('note' in p))).toBe(true);
  });

  it('orders children first, then newest first, equal keys by id whatever order they came in', () => {
    const list = applyChanges(
      [],
      {
        whole: true,
        projects: [
          { id: 12, last_modified: '2026-01-01' },
          { id: 3, last_modified: '2026-01-01' },
          { id: 7, last_modified: '2025-01-01', parent_project_id: 4 },
          { id: 5, last_modified: '2026-05-01' },
        ],
        projects_removed: [],
      },
      prepare,
    );
    // Id 7 leads as the only child despite the oldest date. Ids 3 and 12 share a key and compare
    // as numbers; as texts, "12" would come first.
    expect(ids(list)).toEqual([7, 5, 3, 12]);
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    expect([...list].sort(catalogueOrder)).toEqual(list);
  });

  it.each<[string, CatalogueChanges, number[]]>([
    ['a removed id and a changed record', { whole: false, projects: [{ id: 2, last_modified: '2027' }], projects_removed: [1] }, [2, 3]],
    // Removed and then written again since the cursor: the record is there.
    ['an id both removed and arriving', { whole: false, projects: [{ id: 1, last_modified: '2020' }], projects_removed: [1] }, [3, 2, 1]],
    ['ids not held, records repeated', { whole: false, projects: [{ id: 3, last_modified: '2026-03' }], projects_removed: [99] }, [3, 2, 1]],
    ['ids as texts', { whole: false, projects: [], projects_removed: ['2'] }, [3, 1]],
    ['records without an id', { whole: false, projects: [{ name: 'x' }], projects_removed: [] }, [3, 2, 1]],
  ])('%s', (_, changes, expected) => {
    // The held list is [3, 2, 1], newest first. In the first case id 1 goes and id 2 moves to
    // "2027", ahead of "2026-03", which gives [2, 3].
    const held = applyChanges(
      [],
      { whole: true, projects: [1, 2, 3].map((id) => ({ id, last_modified: `2026-0${id}` })), projects_removed: [] },
      prepare,
    );
    expect(ids(applyChanges(held, changes, prepare))).toEqual(expected);
  });

  it('nothing changed: the same list, so nothing watching it redraws', () => {
    const held = applyChanges([], { whole: true, projects: [{ id: 1 }], projects_removed: [] }, prepare);
    // toBe checks identity, not content. The removal of id 5, which is not held, must count as no
    // change.
    expect(applyChanges(held, { whole: false, projects: [], projects_removed: [5] }, prepare)).toBe(held);
  });
});

describe('the device copy', () => {
  // sortValue, startX and isFollowed are there to be left out: the stored body is expected to hold
  // only id and name.
  const list = [{ id: 1, name: 'Sala', sortValue: 'x', startX: '01/2026', isFollowed: false }];

  beforeEach(async () => {
    await catalogue.wipe('7');
  });

  it('is written once a moment has passed, as memory holds it then, in card fields only', async () => {
    // The fake clock must be in place before `took` plans its write, or the timer would run on the
    // real one.
    jest.useFakeTimers();
    try {
      let shown: ProjectRecord[] | null = list;
      // `took` is given a function, not the list, so the write picks up what `shown` holds when it
      // runs: the renamed entry, not this first one.
      catalogue.took('7', { cursor: 'c1', time: 1000 }, () => shown);
      shown = [{ ...list[0], name: 'Sala mới' }];
      catalogue.took('7', { cursor: 'c2', time: 2000 }, () => shown);
      expect(await catalogue.head('7')).toBeNull();
      jest.advanceTimersByTime(5000);
    } finally {
      // Restored in a finally, so a failed expectation does not leave the later tests on a fake
      // clock.
      jest.useRealTimers();
    }
    await catalogue.settled();
    expect(await catalogue.head('7')).toEqual({ cursor: 'c2', time: 2000 });
    expect(await catalogue.body('7', 'c2')).toEqual([{ id: 1, name: 'Sala mới' }]);
    // A body read for another version is no copy.
    expect(await catalogue.body('7', 'c1')).toBeNull();
  });

  it('a wipe wins over a write planned before it, and removes what was written', async () => {
    catalogue.took('7', { cursor: 'c1', time: 1 }, () => list);
    await catalogue.flush();
    // c1 is already stored by the flush, while c2 is only planned; the wipe has to deal with both.
    catalogue.took('7', { cursor: 'c2', time: 2 }, () => list);
    await catalogue.wipe('7');
    // Real time passes here so that a planned write which survived the wipe would get its chance
    // to land and be seen.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await catalogue.settled();
    expect([await catalogue.head('7'), await catalogue.body('7', 'c1'), await catalogue.body('7', 'c2')]).toEqual([null, null, null]);
    expect(catalogue.held('7')).toBeNull();
  });

  it('memory that moved to another account writes nothing', async () => {
    catalogue.took('7', { cursor: 'c1', time: 1 }, () => null);
    await catalogue.flush();
    expect(await catalogue.head('7')).toBeNull();
  });

  it.each([
    ['no head', null, null],
    ['a broken head', '{"version":1,', null],
    ['another version of the format', '{"version":9,"cursor":"c1"}', null],
    ['a head without a cursor', '{"version":1,"cursor":""}', null],
  ])('%s reads as none', async (_, text, expected) => {
    // The "no head" case writes nothing and relies on the wipe before each test.
    if (text) await catalogueStorage.write('7', 'head', text);
    expect(await catalogue.head('7')).toEqual(expected);
  });

  it('a head whose body did not land is no copy: the body must name the same cursor', async () => {
    // Written straight to the storage to build a state in which head and body disagree: the body
    // names c1, the head c2.
    await catalogueStorage.write('7', 'body', JSON.stringify({ version: 1, cursor: 'c1', projects: [{ id: 1 }] }));
    await catalogueStorage.write('7', 'head', JSON.stringify({ version: 1, cursor: 'c2', time: 5 }));
    const head = await catalogue.head('7');
    // The head is valid by itself, so its cursor c2 can be read; asking for the body under c2
    // finds c1 and must give null.
    expect(await catalogue.body('7', head!.cursor)).toBeNull();
  });
});
