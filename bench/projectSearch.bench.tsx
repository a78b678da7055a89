/*
 * Measures how long the project tab's name search and its first mount take with large lists, and
 * prints the figures as tables; nothing is asserted, so a slow result still passes. The search
 * tests hand named functions to `race`, which returns the raw times per name, and `table` reduces
 * those to a median, a 95th percentile and a ratio to a chosen baseline. The mount test renders
 * the real tab page over a stubbed Api and a filled AppGlobal store, and counts the cards that
 * appear.
 */
import { render, screen } from '@testing-library/react-native';

import { Api } from '@/api/Api';
import type { ProjectRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { cleanText } from '@/global/TextUtils';
import type { TabPageProps } from '@/pages/PageProps';
import { ProjectTabPage } from '@/pages/projects/ProjectTabPage';
import { emptyFilter, matchesFilter, type ProjectFilter } from '@/pages/projects/filter/projectFilter';
import { ProjectSearchIndex } from '@/pages/projects/tab/searchIndex';

import { makeProjects, SEARCH_KEYS } from './fixtures';

// Only bare stubs here: until `mount` gives them an implementation, they return undefined and call
// no callback.
jest.mock('@/api/Api', () => ({ Api: { getFollowedProjects: jest.fn(), getProjects: jest.fn() } }));

const COUNT = 10_000;
/**
 * With the ten search keys, 150 rounds make 1,500 samples per contender.
 */
const ROUNDS = 150;

/** Milliseconds with sub-microsecond resolution; the test environment's clock ticks in whole ms. */
function now(): number {
  // The counter is in nanoseconds from an arbitrary origin, so only differences between two calls
  // mean anything: 1,500,000 ns apart reads as 1.5.
  return Number(process.hrtime.bigint()) / 1e6;
}

/**
 * Sorts a copy because the name search test later matches the same arrays by index. An even count
 * averages the two middle values: 1, 2, 3, 10 gives 2.5.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Takes a real sample without interpolating: of 100 values, the one at index 95, the 96th
 * smallest.
 */
function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
}

/**
 * Writes to stdout directly, since Jest's console.log would add the calling location around each
 * table.
 */
function print(lines: string[]) {
  process.stdout.write(`\n${lines.join('\n')}\n`);
}

type Search = (key: string) => ProjectRecord[];

/** Runs every contender on every key, round after round, interleaved so drift hits them alike. */
function race(contenders: Record<string, Search>, rounds = ROUNDS): Record<string, number[]> {
  const times: Record<string, number[]> = Object.fromEntries(Object.keys(contenders).map((name) => [name, []]));
  const entries = Object.entries(contenders);
  // Warm-up, so the first contender does not pay for the compiler.
  for (const key of SEARCH_KEYS) for (const [, run] of entries) run(key);
  for (let round = 0; round < rounds; round++) {
    // Alternate the order so neither always runs right after the other's garbage.
    const order = round % 2 ? [...entries].reverse() : entries;
    // Keys keep the same order in every round, even when the contenders are reversed. Sample
    // `round * 10 + key index` is therefore the same search for each contender, which the paired
    // ratios rely on.
    for (const key of SEARCH_KEYS) {
      for (const [name, run] of order) {
        const start = now();
        run(key);
        times[name].push(now() - start);
      }
    }
  }
  return times;
}

/**
 * `baseline` must be one of the names in `times`; its own row shows 1.00×. The ratio compares
 * medians, not paired samples.
 */
function table(title: string, times: Record<string, number[]>, baseline: string): string[] {
  const base = median(times[baseline]);
  const rows = Object.entries(times).map(
    ([name, values]) =>
      `  ${name.padEnd(44)} ${median(values).toFixed(3).padStart(8)} ms ${p95(values).toFixed(3).padStart(8)} ms ${(median(values) / base).toFixed(2).padStart(7)}×`,
  );
  return [title, `  ${''.padEnd(44)} ${'median'.padStart(11)} ${'p95'.padStart(11)} ${'vs base'.padStart(8)}`, ...rows];
}

describe(`search over ${COUNT.toLocaleString('en')} projects`, () => {
  const projects = makeProjects(COUNT);

  it('name search: index against a plain includes scan over pre-folded names', () => {
    // Folded before any timing starts, so the baseline pays only for folding the key and scanning.
    const folded = projects.map((p) => cleanText(p.name));
    const index = new ProjectSearchIndex();
    const none = emptyFilter();

    // This time holds both the preparation of the index for a new list and one search for 'x'.
    const buildStart = now();
    index.search(projects, 'x', none);
    const build = now() - buildStart;
    // What a store write leaves: a new list, one record replaced, the others as they were.
    const written = projects.slice();
    // Replaces the object at index 5,000 with a new one; the other 9,999 entries are still the
    // same objects as in `projects`.
    written[COUNT >> 1] = { ...written[COUNT >> 1], name: 'Dự án vừa sửa' };
    const rebuildStart = now();
    index.search(written, 'x', none);
    const rebuild = now() - rebuildStart;
    // Puts the index back on the original list, the one every search in the race passes.
    index.search(projects, 'x', none);

    const times = race({
      'plain includes over pre-folded names (base)': (key) => {
        const k = cleanText(key);
        const out: ProjectRecord[] = [];
        for (let i = 0; i < folded.length; i++) if (folded[i].includes(k)) out.push(projects[i]);
        return out;
      },
      'tab search (index, folded once per record)': (key) => index.search(projects, key, none),
    });
    // Run apart: its garbage would land on the other two.
    Object.assign(
      times,
      race(
        {
          'folding every name on every search': (key) => {
            const k = cleanText(key);
            return projects.filter((p) => cleanText(p.name).includes(k));
          },
        },
        10,
      ),
    );
    const base = times['plain includes over pre-folded names (base)'];
    // Divides sample by sample, so a slow moment that hits both neighbours largely cancels out.
    // Needs both arrays in the order `race` filled them, from the same number of rounds.
    const paired = times['tab search (index, folded once per record)'].map((t, i) => t / base[i]);
    print([
      ...table(`name search, ${SEARCH_KEYS.length} keys × ${ROUNDS} rounds (folding every time: 10 rounds)`, times, 'plain includes over pre-folded names (base)'),
      `  tab search / base, median of the ${paired.length} back-to-back pairs: ${median(paired).toFixed(2)}×`,
      `  first search on a new list (folds ${COUNT} names): ${build.toFixed(2)} ms`,
      `  first search after a store write (one record replaced, one name folded): ${rebuild.toFixed(2)} ms`,
    ]);
  });

  it('search with an owner and city filter applied', () => {
    const applied: ProjectFilter = { ...emptyFilter(), filterOwner: 'cong ty', filterCity: 'Hà Nội' };
    const index = new ProjectSearchIndex();
    // Takes the cost of the first search on this list out of the race.
    index.search(projects, 'a', applied);
    const times = race({ 'tab search (index)': (key) => index.search(projects, key, applied) });
    const fold = (key: string) => {
      const k = cleanText(key);
      // The name test comes first, so filter fields are checked only for records whose name
      // matches.
      return projects.filter((p) => cleanText(p.name).includes(k) && matchesFilter(p, applied));
    };
    Object.assign(times, race({ 'folding names and filter fields every time': fold }, 10));
    // The index is the baseline here, unlike in the name search: a ratio above 1 means folding
    // every time is slower.
    print(table('name search with owner + city filter', times, 'tab search (index)'));
  });
});

describe('mounting the tab', () => {
  const mount = (count: number) => {
    const list = makeProjects(count);
    // The callbacks run synchronously, so a request made while rendering is answered within the
    // timed render.
    (Api.getFollowedProjects as jest.Mock).mockImplementation((cb) => cb([], null));
    (Api.getProjects as jest.Mock).mockImplementation((cb) => cb(list, null));
    // The tab lists what the start-up load left in the store.
    AppGlobal.projects = list;
    AppGlobal.followedProjects = [{ id: -1, name: 'followed' }];
    const props = { navigation: { navigate: jest.fn() }, route: { key: 'ProjectTab', name: 'ProjectTab' } };
    const start = now();
    render(<ProjectTabPage {...(props as unknown as TabPageProps<'ProjectTab'>)} />);
    // The clock stops before the cards are counted and the tree is unmounted, so neither adds to
    // the mount time.
    const time = now() - start;
    const cards = screen.queryAllByTestId(/^project-card-\d+$/).length;
    screen.unmount();
    return { time, cards };
  };

  it('mounts about as many cards for 10,000 projects as for 20', () => {
    // An unrecorded first mount, so that one-time loading and compiling do not fall on the
    // 20-project row.
    mount(20);
    const rows: string[] = [];
    for (const count of [20, 10_000]) {
      const runs = Array.from({ length: 5 }, () => mount(count));
      rows.push(
        `  ${String(count).padStart(6)} projects: ${String(runs[0].cards).padStart(3)} cards mounted, ` +
          `mount median ${median(runs.map((r) => r.time)).toFixed(1)} ms`,
      );
    }
    print(['tab mount (no layout under jest: what the list mounts before the first scroll)', ...rows]);
  });
});
