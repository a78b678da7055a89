/*
 * Follows notifications through the server and checks the language they come out in, both as a
 * push caught by a RecordingSender and as a row of /api/notify. A push is written in the language
 * stored for its receiver; a listed row takes the language of the request and falls back to the
 * stored one. The tests of the first block share one server, its clock and the stored languages,
 * so each meets what the earlier ones left. The second block reads generated demo data on a server
 * of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { fromAcceptLanguage } from '../src/language.ts';
import type { PushDevice, PushPayload, PushSender } from '../src/push.ts';
import { generateSeed } from '../src/seed/generate.ts';
import { USERS } from './fixture.ts';
import { START_TIME, startServer, type TestServer } from './helpers.ts';

/**
 * Keeps each push in memory, so a test can look up what a given user would have been sent. The
 * devices are dropped because these tests look at the wording alone.
 */
class RecordingSender implements PushSender {
  readonly name = 'recording';
  sent: { userId: number; payload: PushPayload }[] = [];
  deliver(userId: number, _devices: PushDevice[], payload: PushPayload) {
    this.sent.push({ userId, payload });
  }
  close() {}
}

/**
 * The filter travels in the query string, where call() turns the object into JSON. With the
 * default limit of 1 the answer holds just the latest notice addressed to that user.
 */
const newest = (to: number, limit = 1) => ({ filter: { where: { to }, order: 'created desc', limit } });

describe('notifications in the reader language', () => {
  let s: TestServer;
  let sender: RecordingSender;
  let manager: string;
  let sale: string;
  before(async () => {
    sender = new RecordingSender();
    s = await startServer({ extraSenders: [sender] });
    manager = await s.login(USERS.manager1.email);
    sale = await s.login(USERS.sale1.email, 'phone-1');
  });
  after(() => s.close());

  const list = async (token: string, to: number, headers: Record<string, string>, limit = 1) =>
    (await s.call('GET', '/api/notify', { token, headers, query: newest(to, limit) })).json;

  test('a task is pushed in the language the assignee last used, and listed in the one they read in now', async () => {
    // Any request of the app names its language; the server keeps the last one.
    assert.equal((await s.call('GET', `/api/user/${USERS.sale1.id}`, { token: sale, headers: { lang: 'en' } })).status, 200);
    sender.sent = [];
    const task = await s.call('POST', '/api/task', {
      token: manager,
      headers: { lang: 'vi' },
      query: { access_token: manager },
      body: { project_id: 1, content: 'Gọi lại chủ đầu tư', user_id: USERS.sale1.id, created_by: USERS.manager1.id },
    });
    assert.equal(task.status, 200);
    const pushed = sender.sent.find((d) => d.userId === USERS.sale1.id)!.payload;
    // The manager's request said vi and the push is still English: the receiver's stored language
    // decides, not the sender's.
    assert.equal(pushed.title, 'You have a new task');
    assert.match(pushed.body, /assigned you a task: Gọi lại chủ đầu tư$/);

    const [english] = await list(sale, USERS.sale1.id, { lang: 'en' });
    assert.deepEqual([english.data.title, english.data.body], [pushed.title, pushed.body]);
    // The same record, read after switching to Vietnamese: kind, id and names stay, the words change.
    const [vietnamese] = await list(sale, USERS.sale1.id, { lang: 'vi' });
    assert.equal(vietnamese.id, english.id);
    assert.deepEqual(vietnamese.data.notification, { id: 'task_assigned', idDetect: task.json.id });
    assert.equal(vietnamese.data.title, 'Bạn có công việc mới');
    assert.match(vietnamese.data.body, /đã giao việc cho bạn: Gọi lại chủ đầu tư$/);
    // Without a header the list follows the language the reader last used.
    const [remembered] = await list(sale, USERS.sale1.id, {});
    // The listing just above, with lang vi, also replaced the stored en from the start of the
    // test.
    assert.equal(remembered.data.title, 'Bạn có công việc mới');
  });

  test('the push token registration sets the language, and status names follow it', async () => {
    const support = await s.login(USERS.support1.email, 'phone-2');
    // No lang header goes with this call, so the en in its body is what sets the language of
    // support1.
    const token = await s.call('POST', '/api/token', { token: support, body: { user_id: USERS.support1.id, token_key: 'fcm-x', device: 'ios', lang: 'en' } });
    assert.equal(token.status, 200);
    await s.call('POST', '/api/token', { token: sale, headers: { lang: 'vi' }, body: { user_id: USERS.sale1.id, token_key: 'fcm-y', device: 'android', lang: 'vi' } });
    sender.sent = [];
    const project = (await s.call('GET', '/api/FollowedProjects/1', { token: manager })).json;
    // The whole project is sent back with two fields changed. The status text sent is Vietnamese,
    // yet support1 reads "Offers" below, so the notice doesn't simply copy the text of the
    // request.
    await s.call('PUT', '/api/FollowedProjects/1', { token: manager, body: { ...project, status_code: 5, status: 'Chào giá' } });
    const to = (id: number) => sender.sent.find((d) => d.userId === id)!.payload;
    assert.equal(to(USERS.support1.id).title, 'Project status changed');
    assert.match(to(USERS.support1.id).body, /to the status "Offers"\.$/);
    assert.equal(to(USERS.sale1.id).title, 'Dự án thay đổi trạng thái');
    assert.match(to(USERS.sale1.id).body, /sang trạng thái "Chào giá"\.$/);
  });

  test('the overdue notice is written in the follower language, days included', async () => {
    await s.call('GET', `/api/user/${USERS.sale1.id}`, { token: sale, headers: { lang: 'en' } });
    const project = (await s.call('GET', '/api/FollowedProjects/1', { token: sale })).json;
    await s.call('PUT', '/api/FollowedProjects/1', { token: sale, body: { ...project, status_code: 2, status: 'Gọi điện' } });
    // This first run uses up what is overdue already. With sent cleared after it, find() below can
    // only meet notices of the second run.
    (await s.runJobs());
    sender.sent = [];
    // Eleven days after the change to status 2, one more than the 10 the notice names. Only the
    // test clock moves.
    s.time.now += 11 * 86400000;
    (await s.runJobs());
    const notice = sender.sent.find((d) => d.payload.id === 'project_status_need_update')!.payload;
    assert.equal(notice.title, 'Project status needs an update');
    assert.match(notice.body, /has been in the status "Call" for more than 10 days\.$/);
  });

  test('a browser Accept-Language writes a reply but is not taken as the app language', async () => {
    await s.call('GET', `/api/user/${USERS.sale1.id}`, { token: sale, headers: { lang: 'vi' } });
    // The push stream and pictures go out without the app headers, with the browser's own list.
    const [listed] = await list(sale, USERS.sale1.id, { 'accept-language': 'en-US,en;q=0.9' });
    assert.doesNotMatch(listed.data.title, /[^\x00-\x7f]/);
    // Read again with no header: had the browser's list been stored as the app language, this
    // answer would be in English.
    const [after] = await list(sale, USERS.sale1.id, {});
    assert.match(after.data.body, /trạng thái|công việc/);
  });

  test('Accept-Language lists are read by quality', () => {
    // The highest q wins, whatever the order: in the third case en has 0.5 and vi 0.7, and fr is
    // not a language of the app, so the result is vi. A q of 0 rules a language out, which leaves
    // en in the fourth case. With no usable language the result is null.
    const cases: [string, string | null][] = [
      ['en', 'en'],
      ['vi-VN,vi;q=0.9,en;q=0.8', 'vi'],
      ['fr-FR, en;q=0.5, vi;q=0.7', 'vi'],
      ['vi;q=0, en-GB;q=0.1', 'en'],
      ['*', null],
      ['de, fr', null],
    ];
    for (const [header, expected] of cases) assert.equal(fromAcceptLanguage(header), expected, header);
  });
});

describe('the demo notifications in English', () => {
  let s: TestServer;
  before(async () => {
    // The seed is generated for the start of the test clock, not for today, so its dates fit the
    // server's time on whatever day the suite runs.
    s = await startServer({ seedData: generateSeed({ now: new Date(START_TIME) }) });
  });
  after(() => s.close());

  test('every seeded kind reads in English, and in Vietnamese as seeded', async () => {
    const token = await s.login(USERS.manager1.email);
    const read = async (lang: string) =>
      (await s.call('GET', '/api/notify', { token, headers: { lang }, query: newest(USERS.manager1.id, 150) })).json as any[];
    const [en, vi] = [await read('en'), await read('vi')];
    // Guards the checks below, which would pass on an empty list without testing anything.
    assert.ok(en.length > 5);
    assert.deepEqual(en.map((n) => [n.id, n.data.notification]), vi.map((n) => [n.id, n.data.notification]));
    const vietnamese = /[^\x00-\x7f]/;
    // Names (people, projects, task texts) stay as written; the titles are all English.
    assert.deepEqual(en.filter((n) => vietnamese.test(n.data.title)), []);
    assert.ok(vi.every((n) => vietnamese.test(n.data.title)));
  });
});
