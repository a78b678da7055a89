/**
 * @jest-environment node
 */
// The local work on results: project preparation, ordering and merge; company marking and trim.
import { Api } from '@/api/Api';
import type { CompanyRecord, ProjectRecord } from '@/api/records';
import { reply, startScriptedServer, useServer, type ScriptedServer } from '@/api/testing/scriptedServer';
import { AppGlobal } from '@/global/AppGlobal';
import { Logger } from '@/global/Logger';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

// The results under test live in `AppGlobal` as well as in the replies, so the lists are emptied
// here and each test fills in what it needs.
beforeEach(() => {
  useServer(server.baseUrl);
  server.seen.length = 0;
  Logger.sink = () => {};
  AppGlobal.lang = 'vi';
  AppGlobal.user = { id: 7, team_id: 2, email: 'an@corvanta.demo' };
  AppGlobal.token = 'tok-local-1';
  // A project left over from an earlier test would count as a cache, and `getProjects(cb, false)`
  // would then send no request where the empty-cache test expects one.
  AppGlobal.projects = [];
  AppGlobal.followedProjects = [];
  // Holds one entry per followed company under its id as text. `getCompanies` is tested against
  // these keys and `getFollowedCompanies` rebuilds them.
  AppGlobal.followedCompanyKeys = {};
});

/** An ISO text in UTC for a wall-clock time of the device. */
const localIso = (...parts: [number, number, number, number, number]) => new Date(...parts).toISOString();

describe('checkDate', () => {
  it.each<[string, ProjectRecord, Partial<ProjectRecord>]>([
    [
      'month texts from ISO times with ".000"',
      { start: '2026-03-15T00:00:00.000Z', finish: '2028-06-15T00:00:00.000Z', last_modified: '2026-03-01T09:00:00+07:00' },
      { startX: '03/2026', finishX: '06/2028', sortValue: '2026-03-01T09:00:00+07:00' },
    ],
    // The month is the device's: just after local midnight of 1 February is February, whatever the UTC date.
    ['start early on the first of a month, local time', { start: localIso(2026, 1, 1, 0, 30) }, { startX: '02/2026' }],
    ['start late on the last of a month, local time', { start: localIso(2026, 0, 31, 23, 30) }, { startX: '01/2026' }],
    ['an empty start', { start: '', finish: null }, { startX: 'Không có dữ liệu', finishX: 'Không có dữ liệu' }],
    ['a text that is no time', { start: 'sắp khởi công' }, { startX: 'Không có dữ liệu' }],
    ['a month text already set stays', { start: '2026-03-15T00:00:00.000Z', startX: '12/2025' }, { startX: '12/2025' }],
    ['an empty start replaces an old month text', { start: '', startX: '12/2025' }, { startX: 'Không có dữ liệu' }],
    ['a child project sorts under "Z"', { last_modified: '2026-01-01T00:00:00+07:00', parent_project_id: 12 }, { sortValue: 'Z2026-01-01T00:00:00+07:00' }],
    ['no parent, no time', { parent_project_id: null }, { sortValue: '' }],
  ])('%s', (_, project, expected) => {
    // The result is read from the record itself, which `checkDate` changes in place.
    Api.checkDate(project);
    // Checks just the fields a row names, so a row about `startX` says nothing about the `finishX`
    // or `sortValue` set beside it.
    expect(project).toMatchObject(expected);
  });

  // The text is stored in the record as a plain string, so the language has to be set before
  // `checkDate` runs.
  it('the no-data text is in the language current when the record is prepared', () => {
    AppGlobal.lang = 'en';
    const project: ProjectRecord = { start: '' };
    Api.checkDate(project);
    expect(project.startX).toBe('No data');
  });
});

describe('getProjects', () => {
  // `followed` stays empty in this reply, yet the tests expect followed copies on top of the
  // merged list: those come from `AppGlobal.followedProjects`, not from the feed.
  const wholeFeed = (projects: ProjectRecord[]) => ({ cursor: 'c1', whole: true, projects, projects_removed: [], followed: [], followed_removed: [] });

  // An undefined `owner` drops out of the JSON, so the client receives a record without that key,
  // while a missing parent arrives as null.
  const visible = (id: number, name: string, owner: string | undefined, last_modified: string, parent?: number): ProjectRecord => ({
    id,
    name,
    owner,
    last_modified,
    parent_project_id: parent ?? null,
  });

  // Sorting is by `sortValue`, descending as text. Project 3 has a parent, so its value starts
  // with `Z` and beats the digits of the others although it is the oldest. Then come 2 (1 March),
  // 6 (2 February) and 5 (1 February), and last 1 and 4, which share a time and keep the server's
  // order.
  it('sorts children first, newest first, equal keys in server order, then puts followed copies on top', async () => {
    const list = [
      visible(1, 'Sala', 'Vingroup', '2026-01-05T10:00:00+07:00'),
      visible(2, 'Ecopark', 'Ecopark', '2026-03-01T10:00:00+07:00'),
      visible(3, 'Nhà máy A', 'Samsung', '2025-12-01T10:00:00+07:00', 9),
      visible(4, 'Cầu 4', 'Sở GTVT', '2026-01-05T10:00:00+07:00'),
      visible(5, 'Sala', 'Khác', '2026-02-01T10:00:00+07:00'),
      visible(6, 'Không chủ', undefined, '2026-02-02T10:00:00+07:00'),
    ];
    server.script = () => ({ body: wholeFeed(list) });
    // Copy 50 has no owner and takes the place of project 6; copy 51 matches project 1 by name and
    // owner. Project 5 is also called Sala but has another owner, so it remains.
    AppGlobal.followedProjects = [
      { id: 50, name: 'Không chủ', last_modified: '2024-01-01T00:00:00+07:00' },
      { id: 51, name: 'Sala', owner: 'Vingroup', last_modified: '2024-01-01T00:00:00+07:00' },
    ];

    const [merged, message] = await reply<ProjectRecord[]>((cb) => Api.getProjects(cb));
    expect(message).toBeNull();
    // The cache keeps the full sorted list, 6 and 1 included. The followed copies go into the
    // answer alone, so a later merge can start from the cache again.
    expect(AppGlobal.projects.map((p) => p.id)).toEqual([3, 2, 6, 5, 1, 4]);
    // The same name with an absent owner matches an empty owner; the same name with another owner stays.
    expect(merged!.map((p) => p.id)).toEqual([50, 51, 3, 2, 5, 4]);
    // The followed copies are prepared like the feed's projects: they get a `sortValue` and,
    // having no dates, the no-data text.
    expect(merged!.slice(0, 2).every((p) => p.isFollowed && p.sortValue !== undefined && p.startX === 'Không có dữ liệu')).toBe(true);
    expect(merged!.slice(2).some((p) => p.isFollowed)).toBe(false);
  });

  // Three projects and the followed copy share one start text, and two share an unreadable finish.
  // Project 3 uses the March text for both dates, so a month worked out for one field or record
  // must not leak into another.
  it('projects sharing a date each get their own month texts', async () => {
    const march = '2026-03-15T00:00:00.000Z';
    server.script = () => ({
      body: wholeFeed([
        { id: 1, start: march, finish: 'sắp xong', last_modified: '3' },
        { id: 2, start: march, finish: 'sắp xong', last_modified: '2' },
        { id: 3, start: march, finish: march, last_modified: '1' },
      ]),
    });
    AppGlobal.followedProjects = [{ id: 9, name: 'Theo dõi', start: march }];
    const [merged] = await reply<ProjectRecord[]>((cb) => Api.getProjects(cb));
    expect(merged!.map((p) => [p.id, p.startX, p.finishX])).toEqual([
      [9, '03/2026', 'Không có dữ liệu'],
      [1, '03/2026', 'Không có dữ liệu'],
      [2, '03/2026', 'Không có dữ liệu'],
      [3, '03/2026', '03/2026'],
    ]);
  });

  // A sort does not call its comparator for a single element, so this shows that the preparation
  // does not depend on any comparison taking place.
  it('a one-project list is prepared too', async () => {
    server.script = () => ({ body: wholeFeed([{ id: 1, name: 'Sala', start: '2026-03-15T00:00:00.000Z', last_modified: 'x' }]) });
    const [merged] = await reply<ProjectRecord[]>((cb) => Api.getProjects(cb));
    expect(merged![0]).toMatchObject({ sortValue: 'x', startX: '03/2026', finishX: 'Không có dữ liệu' });
  });

  it('without reload and with a cache, no request: the cache merged with the current followed list', async () => {
    AppGlobal.projects = [
      { id: 1, name: 'Sala', owner: 'Vingroup', last_modified: 'b' },
      { id: 2, name: 'Ecopark', owner: 'Ecopark', last_modified: 'a' },
    ];
    // Same name and owner as cached project 2, so copy 60 replaces it and the answer is 60, then
    // 1.
    AppGlobal.followedProjects = [{ id: 60, name: 'Ecopark', owner: 'Ecopark' }];
    const [merged, message] = await reply<ProjectRecord[]>((cb) => Api.getProjects(cb, false));
    // The answer has to come from the cache alone, and the null message shows that it counts as a
    // success.
    expect(server.seen).toHaveLength(0);
    expect(message).toBeNull();
    expect(merged!.map((p) => p.id)).toEqual([60, 1]);
  });

  it('without reload but an empty cache, the list is requested', async () => {
    server.script = () => ({ body: wholeFeed([{ id: 1, name: 'Sala' }]) });
    const [merged] = await reply<ProjectRecord[]>((cb) => Api.getProjects(cb, false));
    expect(server.seen).toHaveLength(1);
    expect(merged!.map((p) => p.id)).toEqual([1]);
  });

  // A 400 does not take the app offline, so the caller gets an empty list here and not the stored
  // records.
  it('a failure answers an empty list with the message and keeps the cache', async () => {
    AppGlobal.projects = [{ id: 1 }];
    server.script = () => ({ status: 400 });
    expect(await reply((cb) => Api.getProjects(cb))).toEqual([[], 'Có lỗi xảy ra, vui lòng thử lại!']);
    // The exact comparison also shows that no preparation fields were added to the cached record.
    expect(AppGlobal.projects).toEqual([{ id: 1 }]);
  });
});

describe('followed projects', () => {
  it.each<[string, ProjectRecord[] | null | undefined, number]>([
    ['an absent list', undefined, 0],
    ['null', null, 0],
    ['two records', [{ id: 1 }, { id: 2, isFollowed: false }], 2],
  ])('checkFollowedProjects of %s', (_, list, length) => {
    const result = Api.checkFollowedProjects(list);
    // The caller's array must not come back itself. For null and undefined this holds anyway, as
    // the result is an empty array.
    expect(result).not.toBe(list);
    expect(result).toHaveLength(length);
    // The second record comes in with `isFollowed` false and must leave with true. For an empty
    // list `every` is true, so the length check above carries those rows.
    expect(result.every((p) => p.isFollowed === true)).toBe(true);
  });

  it('getFollowedProjects marks the list; a failure answers an empty list with the message', async () => {
    server.script = () => ({ body: [{ id: 1 }, { id: 2 }] });
    const [list] = await reply<ProjectRecord[]>((cb) => Api.getFollowedProjects(cb));
    expect(list!.map((p) => p.isFollowed)).toEqual([true, true]);
    server.script = () => ({ status: 400 });
    expect(await reply((cb) => Api.getFollowedProjects(cb))).toEqual([[], 'Có lỗi xảy ra, vui lòng thử lại!']);
  });
});

describe('companies', () => {
  // Ids run upwards from `from`: companies(1, 5) gives 1 to 5. The ordering checks below rely on
  // the server list being ascending.
  const companies = (from: number, count: number): CompanyRecord[] =>
    Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Công ty ${from + i}` }));

  // Replaces the whole map, so ids from an earlier call are gone.
  function followIds(ids: number[]) {
    AppGlobal.followedCompanyKeys = Object.fromEntries(ids.map((id) => [String(id), { id }]));
  }

  // The list is cut to 100, but followed companies are not cut: 150 followed give 150 and leave no
  // room for others, while 30 followed leave room for 70. The 30 have ids 500 to 558, far behind
  // the first 100 of the server list, so cutting before moving the followed ones forward would
  // lose them.
  it.each([
    // [case, followed ids, server list, expected length, expected followed count]
    ['150 followed, others too', Array.from({ length: 150 }, (_, i) => i + 1), companies(1, 300), 150, 150],
    ['30 followed among 500 others', Array.from({ length: 30 }, (_, i) => 500 + i * 2), companies(1, 560), 100, 30],
    ['none followed', [], companies(1, 120), 100, 0],
    ['a short list', [2], companies(1, 5), 5, 1],
  ])('%s', async (_, followed, list, length, followedCount) => {
    followIds(followed);
    server.script = () => ({ body: list });
    const [result, message] = await reply<CompanyRecord[]>((cb) => Api.getCompanies(cb));
    expect(message).toBeNull();
    expect(result).toHaveLength(length);
    const flags = result!.map((c) => c.isFollowed);
    // Followed first, in server order, then the others in server order.
    expect(flags.slice(0, followedCount).every(Boolean)).toBe(true);
    expect(flags.slice(followedCount).some(Boolean)).toBe(false);
    const ids = result!.map((c) => c.id as number);
    // The server order here is the order of the ids, so sorting the followed ids by number gives
    // the expected front part. A sort without a comparator would compare them as text.
    expect(ids.slice(0, followedCount)).toEqual([...followed].sort((a, b) => a - b));
    expect(ids.slice(followedCount)).toEqual([...ids.slice(followedCount)].sort((a, b) => a - b));
  });

  it('getCompanies: a failure answers an empty list with the message', async () => {
    server.script = () => ({ status: 400 });
    expect(await reply((cb) => Api.getCompanies(cb))).toEqual([[], 'Có lỗi xảy ra, vui lòng thử lại!']);
  });

  it('getFollowedCompanies sorts by save time, newest first, stable, and rebuilds the keys', async () => {
    // Key 99 is not in the reply, so it must be gone afterwards: the map is replaced, not added
    // to.
    followIds([99]);
    server.script = () => ({
      body: [
        { id: 1, latest_update: '05/03/2026 10:00:00' },
        { id: 2, latest_update: '28/02/2026 10:00:00' },
        { id: 3 },
        { id: 4, latest_update: '05/03/2026 10:00:00' },
        { id: 5, latest_update: '01/01/2027 00:00:00' },
        { id: 6, latest_update: '05/03/2026 09:59:59' },
      ],
    });
    const [list, message] = await reply<CompanyRecord[]>((cb) => Api.getFollowedCompanies(cb));
    expect(message).toBeNull();
    // Time order, not text order ("28/02" is older than "05/03"); equal keys keep their order; no key sorts last.
    expect(list!.map((c) => c.id)).toEqual([5, 1, 4, 6, 2, 3]);
    expect(list!.every((c) => c.isFollowed)).toBe(true);
    expect(Object.keys(AppGlobal.followedCompanyKeys).sort()).toEqual(['1', '2', '3', '4', '5', '6']);
    // The map holds the very object from the list and not a copy, so a change to the record shows
    // in both. Place 2 is id 4 in the order checked above.
    expect(AppGlobal.followedCompanyKeys['4']).toBe(list![2]);
  });

  it('getFollowedCompanies: a failure answers an empty list and leaves the keys', async () => {
    followIds([5, 6]);
    server.script = () => ({ status: 400 });
    expect(await reply((cb) => Api.getFollowedCompanies(cb))).toEqual([[], 'Có lỗi xảy ra, vui lòng thử lại!']);
    // The old keys stay after a failure, so companies already known as followed can still be
    // marked.
    expect(Object.keys(AppGlobal.followedCompanyKeys)).toEqual(['5', '6']);
  });
});
