/*
 * Checks who is notified of what, and by which route: over the event stream read by firstEvent,
 * through a RecordingSender, and as rows of /api/notify. The first block shares one server, two
 * logged-in users and a clock that only moves forward; its later tests build on the project status
 * and the notices left by earlier ones. The second block runs the overdue check on demo data that
 * already holds such notices, and counts them in the database.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import type { PushDevice, PushPayload, PushSender } from '../src/push.ts';
import { generateSeed } from '../src/seed/generate.ts';
import { USERS } from './fixture.ts';
import { START_TIME, startServer, type TestServer } from './helpers.ts';

/**
 * Keeps the devices as well as the payload, so a test can check which push tokens a delivery was
 * meant for.
 */
class RecordingSender implements PushSender {
  readonly name = 'recording';
  sent: { userId: number; devices: PushDevice[]; payload: PushPayload }[] = [];
  deliver(userId: number, devices: PushDevice[], payload: PushPayload) {
    this.sent.push({ userId, devices, payload });
  }
  close() {}
}

/** Opens the event stream and resolves with the first notification frame. */
function firstEvent(url: string): { ready: Promise<void>; event: Promise<unknown>; close(): void } {
  // Both variables are assigned inside promise executors, which run at once, so they are set
  // before the function returns. The exclamation marks tell the compiler so.
  let req!: http.ClientRequest;
  let readyResolve!: () => void;
  const ready = new Promise<void>((r) => (readyResolve = r));
  const event = new Promise<unknown>((resolve, reject) => {
    req = http.get(url, (res) => {
      // A refused stream rejects event only; ready then stays pending for good. A test that
      // expects a refusal must therefore await event, not ready.
      if (res.statusCode !== 200) return reject(new Error(`stream answered ${res.statusCode}`));
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        // A frame can arrive split over several chunks, so the text is gathered and searched as a
        // whole. The pattern needs the blank line that ends a frame, which keeps half-received
        // JSON from being parsed.
        buffer += chunk;
        if (buffer.includes(': connected')) readyResolve();
        const m = /event: notification\ndata: (.*)\n\n/.exec(buffer);
        if (m) resolve(JSON.parse(m[1]));
      });
    });
    req.on('error', reject);
  });
  return { ready, event, close: () => req.destroy() };
}

describe('notifications and push', () => {
  let s: TestServer;
  let sender: RecordingSender;
  let manager: string;
  let sale: string;
  before(async () => {
    sender = new RecordingSender();
    s = await startServer({ extraSenders: [sender] });
    manager = await s.login(USERS.manager1.email);
    sale = await s.login(USERS.sale1.email, 'web-1');
  });
  after(() => s.close());

  test('a new task notifies its assignee, over the event stream and to every sender with the device tokens', async () => {
    await s.call('POST', '/api/token', { token: sale, body: { user_id: USERS.sale1.id, token_key: 'fcm-abc', device: 'android' } });
    const stream = firstEvent(`${s.url}api/push/stream?access_token=${encodeURIComponent(sale)}`);
    try {
      // The task is created only after the stream has reported itself connected; otherwise its
      // notice could go out before anyone was listening.
      await stream.ready;
      const task = await s.call('POST', '/api/task', {
        token: manager,
        query: { access_token: manager },
        body: { project_id: 1, content: 'Gọi lại chủ đầu tư', user_id: USERS.sale1.id, created_by: USERS.manager1.id },
      });
      assert.equal(task.status, 200);
      assert.ok(task.json.created);
      const pushed = (await stream.event) as PushPayload;
      assert.deepEqual(Object.keys(pushed).sort(), ['body', 'id', 'idDetect', 'title']);
      assert.equal(pushed.id, 'task_assigned');
      assert.equal(pushed.idDetect, String(task.json.id));
      assert.ok(pushed.title && pushed.body.includes('Gọi lại chủ đầu tư'));
      const delivery = sender.sent.at(-1)!;
      assert.equal(delivery.userId, USERS.sale1.id);
      // The registration above sent no device_id. The web-1 here is the device sale1 logged in
      // with, so the push token was tied to the device of that session.
      assert.deepEqual(delivery.devices, [{ device_id: 'web-1', device: 'android', token_key: 'fcm-abc' }]);
    } finally {
      stream.close();
    }
    const list = (await s.call('GET', '/api/notify', { token: sale, query: { filter: { where: { to: USERS.sale1.id }, order: 'created desc', limit: 150 } } })).json;
    assert.equal(list[0].data.notification.id, 'task_assigned');
    assert.equal(list[0].to, USERS.sale1.id);
    // The task can be read by its assignee and leads to its project.
    const read = await s.call('GET', `/api/task/${list[0].data.notification.idDetect}`, { token: sale, query: { access_token: sale } });
    assert.equal(read.json.project_id, 1);
  });

  test('the event stream needs a valid token and ends with its session', async () => {
    const stream = firstEvent(`${s.url}api/push/stream?access_token=nope`);
    await assert.rejects(stream.event, /401/);

    const other = await s.login(USERS.sale1.email, 'web-2');
    // firstEvent doesn't report the end of a stream, so this test opens its own request. The first
    // data of any kind counts as connected; later calls of the resolver do nothing.
    let connected!: () => void;
    const ready = new Promise<void>((r) => (connected = r));
    const ended = new Promise<number | undefined>((resolve, reject) => {
      http.get(`${s.url}api/push/stream?access_token=${encodeURIComponent(other)}`, (res) => {
        res.on('data', connected);
        res.on('end', () => resolve(res.statusCode));
        res.on('error', reject);
      });
    });
    await ready;
    // Logs out the web-2 session alone. The web-1 token in sale belongs to another session and is
    // still used by the tests below.
    assert.equal((await s.call('POST', '/api/user/logout', { query: { access_token: other }, body: {} })).status, 204);
    assert.equal(await ended, 200);
  });

  test('a status change notifies the other team members, not the one who made it', async () => {
    sender.sent = [];
    const project = (await s.call('GET', '/api/FollowedProjects/1', { token: manager })).json;
    // Only the note differs from what was read, so the status stays the same and nobody may be
    // notified.
    const same = await s.call('PUT', '/api/FollowedProjects/1', { token: manager, body: { ...project, note: 'chỉ sửa ghi chú' } });
    assert.equal(same.status, 200);
    assert.equal(sender.sent.length, 0);
    await s.call('PUT', '/api/FollowedProjects/1', { token: manager, body: { ...project, status_code: 3, status: 'Giới thiệu về công ty (USP)' } });
    // Without a comparison function sort() orders numbers as text, so 10 would come before 7. The
    // expected order holds as long as the ids have equally many digits.
    const to = sender.sent.map((d) => d.userId).sort();
    assert.deepEqual(to, [USERS.sale1.id, USERS.support1.id, 7]);
    assert.ok(sender.sent.every((d) => d.payload.id === 'project_status_changed' && d.payload.idDetect === '1'));
  });

  test('a project that outstays its planned days is flagged once per status', async () => {
    // Team B's project 3 is overdue from the start (5 days planned, a month spent).
    assert.equal((await s.runJobs()), 1);
    sender.sent = [];
    // Project 1 is followed by user 2, whose schedule allows 10 days in status 2 and none set for status 3.
    const project = (await s.call('GET', '/api/FollowedProjects/1', { token: sale })).json;
    await s.call('PUT', '/api/FollowedProjects/1', { token: sale, body: { ...project, status_code: 2, status: 'Gọi điện' } });
    // The status change just made notifies other team members. Clearing here leaves only what the
    // overdue check sends.
    sender.sent = [];
    // Nine days in status 2 are within the 10 allowed, so nothing is flagged. Two more make 11 and
    // give one notice; the run after that finds the project already flagged and returns 0.
    s.time.now += 9 * 86400000;
    assert.equal((await s.runJobs()), 0);
    s.time.now += 2 * 86400000;
    assert.equal((await s.runJobs()), 1);
    assert.equal((await s.runJobs()), 0);
    assert.deepEqual(sender.sent.map((d) => [d.userId, d.payload.id, d.payload.idDetect]), [[USERS.sale1.id, 'project_status_need_update', '1']]);
    const mine = (await s.call('GET', '/api/notify', { token: sale, query: { filter: { where: { to: USERS.sale1.id }, order: 'created desc', limit: 1 } } })).json;
    assert.equal(mine.length, 1);
    assert.equal(mine[0].data.notification.id, 'project_status_need_update');
  });

  test('the list is newest first and honours the limit', async () => {
    // Counts on notices the tests above have made for sale1; run alone, this test would start with
    // fewer.
    const all = (await s.call('GET', '/api/notify', { token: sale, query: { filter: { where: { to: USERS.sale1.id }, order: 'created desc', limit: 150 } } })).json;
    const times = all.map((n: any) => Date.parse(n.created));
    // Sorts a copy, since sort() works in place and would otherwise compare the list with itself.
    assert.deepEqual(times, [...times].sort((a, b) => b - a));
    assert.ok(all.length >= 4);
    const two = (await s.call('GET', '/api/notify', { token: sale, query: { filter: { where: { to: USERS.sale1.id }, order: 'created desc', limit: 2 } } })).json;
    assert.deepEqual(two, all.slice(0, 2));
  });
});

describe('the overdue check on the demo data', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({ seedData: generateSeed({ now: new Date(START_TIME) }) });
  });
  after(() => s.close());

  // Need-update notices per project since it entered its current status.
  const noticesPerStatus = async () => {
    // The two engines reach into the JSON column differently. In PostgreSQL ->> yields text, so
    // the project id is cast to a number before it is compared with f.id.
    const [kind, project] =
      s.ctx.engine === 'postgres'
        ? ["n.data->'data'->'notification'->>'id'", "(n.data->'data'->'notification'->>'idDetect')::bigint"]
        : ["json_extract(n.data, '$.data.notification.id')", "json_extract(n.data, '$.data.notification.idDetect')"];
    // Counting in a subquery keeps projects without a notice in the result, with n = 0. Notices
    // from before status_since belong to an earlier status and are left out, so n above 1 means
    // flagged twice in the same status.
    return s.rows<{ id: number; n: number }>(
      `SELECT f.id, (SELECT count(*) FROM notifications n
         WHERE ${kind} = 'project_status_need_update' AND ${project} = f.id AND n.created_ms >= f.status_since) AS n
       FROM followed_projects f`,
    );
  };

  test('projects the seed already flagged are not flagged again, at start or an hour later', async () => {
    const seeded = (await noticesPerStatus()).filter((r) => r.n > 0).length;
    // Makes sure the seed really holds flagged projects; with none, the check for repeats would
    // prove little.
    assert.ok(seeded > 10, `${seeded} projects flagged by the seed`);
    (await s.runJobs());
    s.time.now += 3600 * 1000;
    (await s.runJobs());
    const after = await noticesPerStatus();
    assert.deepEqual(after.filter((r) => r.n > 1), []);
    // Each new notice went to a project the seed had not flagged yet.
    assert.ok(after.filter((r) => r.n > 0).length >= seeded);
    // The clock hasn't moved since the last run, so there is nothing new to flag.
    assert.equal((await s.runJobs()), 0);
  });
});
