/**
 * @jest-environment node
 */
// The catalogue against a scripted server: the whole list the first time, only changes after it
// (from memory or from the device), the device's copy when the server is out of reach, and a
// follow that sends the whole record although the list holds only part of it.
import { Api } from '@/api/Api';
import type { ProjectRecord } from '@/api/records';
import { closedPortUrl, reply, startScriptedServer, useServer, type Answer, type ScriptedServer } from '@/api/testing/scriptedServer';
import { AppGlobal } from '@/global/AppGlobal';
import { Logger } from '@/global/Logger';
import { catalogueStorage } from '@/platform/catalogueStorage';
import { catalogue } from '@/store/catalogue';
import { records } from '@/store/recordStore';

/**
 * The 7 is the id of the user signed in before each test. With another id the path would match no
 * scripted answer and get a 404.
 */
const FEED = 'api/user/get-available-projects/7/changes';

/**
 * Holds both card fields and fields the list drops. The date is built from the id, so a higher id
 * is newer and ids must stay between 1 and 9: 1, 2, 3 are listed as 3, 2, 1.
 */
const full = (id: number, over: Partial<ProjectRecord> = {}): ProjectRecord => ({
  id,
  name: `Dự án ${id}`,
  owner: 'Vingroup',
  district: 'Quận 1',
  floor_count: 12,
  note: 'Ghi chú dài',
  last_modified: `2026-01-0${id}`,
  ...over,
});

/**
 * One reply of the changes route. With whole set, the projects are the full list; without it, they
 * are merged into the list held and the removed ids leave it. The cursor comes back as "since" in
 * the next request.
 */
const feed = (cursor: string, whole: boolean, projects: ProjectRecord[], removed: number[] = []) => ({
  cursor,
  whole,
  projects,
  projects_removed: removed,
  followed: [],
  followed_removed: [],
});

let server: ScriptedServer;
/**
 * Answers by path, looked up when a request arrives, so a test can swap them between two loads.
 * They are not reset between tests: each test sets its own before it loads.
 */
let answers: Record<string, (since: string | null) => Answer>;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  useServer(server.baseUrl);
  server.seen.length = 0;
  server.script = (req) => answers[req.path]?.(req.query.get('since')) ?? { status: 404 };
  Logger.sink = () => {};
  AppGlobal.lang = 'vi';
  records.wipe();
  // The wipe is waited for before the user signs in, so it cannot run into what the test stores
  // next.
  await records.settled();
  AppGlobal.user = { id: 7, team_id: 2 };
  AppGlobal.token = 'tok-catalogue';
  AppGlobal.openRecords();
  AppGlobal.followedProjects = [];
});

const load = () => reply<ProjectRecord[]>((cb) => Api.getProjects(cb));
/**
 * The "since" of each catalogue request in order; null stands for a request for the whole list.
 */
const sinceSent = () => server.seen.filter((req) => req.path === FEED).map((req) => req.query.get('since'));

/** As a new start of the app: memory empty, the device as the last run left it. */
async function restart() {
  // The pending write has to reach the device before memory is dropped, or the next load would
  // find nothing stored.
  await catalogue.flush();
  catalogue.forget();
  AppGlobal.projects = [];
}

describe('the catalogue', () => {
  it('whole the first time; after a restart only the changes since the stored version', async () => {
    answers = { [FEED]: () => ({ body: feed('c1', true, [full(1), full(2), full(3)]) }) };
    const [first] = await load();
    expect(first!.map((p) => p.id)).toEqual([3, 2, 1]);
    // The list keeps the card fields only.
    expect(AppGlobal.projects.some((p) => 'note' in p || 'district' in p || 'floor_count' in p)).toBe(false);

    await restart();
    answers = {
      // Any cursor but c1 gets an empty whole list, so a wrong "since" shows up as missing
      // projects. With c1, project 2 goes and project 1 is renamed and dated 2026-02-01, which
      // puts it ahead of project 3 from 2026-01-03.
      [FEED]: (since) => ({ body: since === 'c1' ? feed('c2', false, [full(1, { name: 'Đổi tên', last_modified: '2026-02-01' })], [2]) : feed('c9', true, []) }),
    };
    const [second, message] = await load();
    expect(message).toBeNull();
    expect(second!.map((p) => [p.id, p.name])).toEqual([
      [1, 'Đổi tên'],
      [3, 'Dự án 3'],
    ]);
    expect(sinceSent()).toEqual([null, 'c1']);

    // Within the run, memory's version is asked from.
    answers = { [FEED]: (since) => ({ body: feed(since === 'c2' ? 'c2' : 'c9', since !== 'c2', []) }) };
    // The reply to c2 carries no changes, so the list has to stay as it was: 1, then 3.
    await load();
    expect(sinceSent()).toEqual([null, 'c1', 'c2']);
    expect(AppGlobal.projects.map((p) => p.id)).toEqual([1, 3]);
  });

  it('changes to a version the device no longer holds: everything is asked for again', async () => {
    answers = { [FEED]: () => ({ body: feed('c1', true, [full(1)]) }) };
    await load();
    await restart();
    // The body went missing (cleared by the browser, say), the head stayed.
    await catalogueStorage.write('7', 'body', '{"broken');
    // The head still offers c1, so the first request gets changes only. With no readable body to
    // merge them into, a second request goes out without a cursor and brings both projects.
    answers = { [FEED]: (since) => ({ body: since ? feed('c2', false, [full(2)]) : feed('c2', true, [full(1), full(2)]) }) };
    const [list, message] = await load();
    expect([message, list!.map((p) => p.id)]).toEqual([null, [2, 1]]);
    expect(sinceSent()).toEqual([null, 'c1', null]);
  });

  it('out of reach, the tab lists the stored catalogue with the followed projects', async () => {
    answers = { [FEED]: () => ({ body: feed('c1', true, [full(1), full(2)]) }) };
    await load();
    await restart();
    // As a copy stored a day ago: the banner's time is the oldest of what is shown.
    const dayAgo = Date.now() - 86_400_000;
    // Only the head is rewritten; the body stored by the first load stays and still matches cursor
    // c1.
    await catalogueStorage.write('7', 'head', JSON.stringify({ version: 1, cursor: 'c1', time: dayAgo }));
    AppGlobal.followedProjects = [{ id: 50, name: 'Theo dõi', isFollowed: true }];
    useServer(await closedPortUrl());
    const [list, message] = await load();
    expect(AppGlobal.offline).toBe(true);
    // Here the list and the message come together: the stored projects are shown and the failure
    // is still reported.
    expect(message).not.toBeNull();
    expect(list!.map((p) => p.id)).toEqual([50, 2, 1]);
    expect(records.get().loadedAt).toBe(dayAgo);
  });

  it('a failing route while the server answers lists nothing, and keeps the stored copy for later', async () => {
    answers = { [FEED]: () => ({ body: feed('c1', true, [full(1)]) }) };
    await load();
    await restart();
    // The health route answers, so the failure counts as the route's own and not as being offline;
    // the stored copy is therefore not shown.
    answers = { [FEED]: () => ({ status: 500 }), 'api/health': () => ({ body: { ok: true } }) };
    const [list, message] = await load();
    expect([list, AppGlobal.offline]).toEqual([[], false]);
    expect(message).not.toBeNull();
    expect(await catalogue.head('7')).toMatchObject({ cursor: 'c1' });
  });

  it('a sign-out takes the stored catalogue with it', async () => {
    answers = { [FEED]: () => ({ body: feed('c1', true, [full(1)]) }) };
    await load();
    await catalogue.flush();
    // Shows that a copy was there before the sign-out; without this, the null afterwards would
    // prove nothing.
    expect(await catalogue.head('7')).not.toBeNull();
    AppGlobal.logout();
    await records.settled();
    expect(await catalogue.head('7')).toBeNull();
    expect(AppGlobal.projects).toEqual([]);
  });
});

describe('following a catalogue project', () => {
  it('sends a copy of the whole record, read by id, not of the list entry', async () => {
    answers = {
      [FEED]: () => ({ body: feed('c1', true, [full(4)]) }),
      'api/project/4': () => ({ body: full(4) }),
      'api/FollowedProjects': () => ({ body: { ...full(4), id: 400 } }),
    };
    await load();
    const entry = AppGlobal.projects[0];
    // The callback builds the body from the record read by id. An undefined id is dropped by JSON,
    // and the saved record comes back with the server's own id, 400.
    const [saved, message] = await reply<ProjectRecord>((cb) => Api.followProject(entry, (whole) => ({ ...whole, id: undefined }), cb));
    expect([saved?.id, message]).toEqual([400, null]);
    const post = server.seen.find((req) => req.method === 'POST')!;
    // District, floor count and note are not in the list entry, so they can only come from the
    // read of project 4.
    expect(JSON.parse(post.body)).toMatchObject({ name: 'Dự án 4', district: 'Quận 1', floor_count: 12, note: 'Ghi chú dài' });
  });

  it('a failed read sends nothing and says so', async () => {
    // The read fails before there is a whole record to copy, so no POST may follow, not even one
    // with the partial entry.
    answers = { 'api/project/4': () => ({ status: 500 }), 'api/health': () => ({ body: { ok: true } }) };
    const [saved, message] = await reply<ProjectRecord>((cb) => Api.followProject({ id: 4, name: 'x' }, (whole) => whole, cb));
    expect(saved).toBeNull();
    expect(message).toBe('Có lỗi xảy ra, vui lòng thử lại!');
    expect(server.seen.some((req) => req.method === 'POST')).toBe(false);
  });
});

describe('a change of language', () => {
  it('gives the entries held the missing-month text of the new language', async () => {
    // The second load gets an empty set of changes, so the new text has to be worked out again for
    // the entries already held.
    answers = { [FEED]: (since) => ({ body: feed('c1', !since, since ? [] : [full(1, { start: null })]) }) };
    await load();
    expect(AppGlobal.projects[0].startX).toBe('Không có dữ liệu');
    AppGlobal.lang = 'en';
    await load();
    expect(sinceSent()).toEqual([null, 'c1']);
    expect(AppGlobal.projects[0].startX).toBe('No data');
  });
});

describe('two loads at once', () => {
  it('a reply that lands after a later one changes nothing', async () => {
    answers = { [FEED]: () => ({ body: feed('c1', true, [full(1), full(2)]) }) };
    await load();
    // The first request's reply is slow and has an older name; the second's is newer and quick.
    answers = {
      [FEED]: () => {
        // The first load above made request one, so the count is 2 for the slow request and 3 for
        // the quick one.
        const first = server.seen.filter((req) => req.path === FEED).length === 2;
        return first
          ? { body: feed('c2', false, [full(1, { name: 'Cũ' })]), delay: 150 }
          : { body: feed('c3', false, [full(1, { name: 'Mới' })]) };
      },
    };
    const slow = load();
    // Gives the slow request time to reach the server first; otherwise the two could swap their
    // answers.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await load();
    // The old name arrives about 130 ms after the new one. Waiting for it makes the checks run
    // once the late reply has had its chance to overwrite c3.
    await slow;
    expect(AppGlobal.projects.find((p) => p.id === 1)?.name).toBe('Mới');
    expect(catalogue.held('7')?.cursor).toBe('c3');
  });
});
