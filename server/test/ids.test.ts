/*
 * Drives test servers through their API as members of two teams, and reaches into the database
 * only for states the API would not produce. The first group deletes the newest project, task and
 * notification and compares the ids handed out next. The second group calls the restore function
 * directly on the database, first with histories whose owner no longer matches, then with a record
 * changed behind the history's back. Each group has a server of its own, so the changes of one do
 * not reach the fixture records of the other.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { restoreVersion, versionsOf } from '../src/audit.ts';
import { USERS } from './fixture.ts';
import { startServer, type TestServer } from './helpers.ts';

// Ids come from the engine's counter: a deleted record's id is never given to another record, so
// what still names it (a task, a notification, its kept versions) cannot come to name another
// team's record. The operator's restore refuses a version of another owner all the same, for
// histories mixed before.

describe('ids are never handed out twice', () => {
  // Assigned in the hook before the tests run; the test closures read it only when they are
  // called.
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  test('the id of a deleted followed project goes to nobody: its task, notification and history keep naming it alone', async () => {
    const manager1 = await s.login(USERS.manager1.email);
    const sale1 = await s.login(USERS.sale1.email);
    const manager2 = await s.login(USERS.manager2.email);
    const followed = await s.call('POST', '/api/FollowedProjects', {
      token: manager1,
      body: { name: 'Tháp văn phòng Lotte', owner: 'Lotte', status_code: 0, status: 'Dự án', team_id: 1, user_id: USERS.manager1.id, note: '' },
    });
    assert.equal(followed.status, 200, followed.text);
    const id = Number(followed.json.id);
    // The project must hold the highest id for the test to prove anything. Only then would a rule
    // such as highest id plus one hand the same number out again: with 7 deleted and 6 left, it
    // would give 7.
    const [{ n: highest }] = await s.rows<{ n: number }>('SELECT max(id) AS n FROM followed_projects');
    assert.equal(Number(highest), id);

    // The task goes to another member, so that after the deletion a record outside the project
    // still holds its id.
    const task = await s.call('POST', '/api/task', { token: manager1, body: { content: 'Gặp ban quản lý', user_id: USERS.sale1.id, project_id: id } });
    assert.equal(task.status, 200, task.text);
    // The change of status is what gives sales man 1 the notification looked up below, so it has
    // to come before the deletion.
    const moved = await s.call('PUT', `/api/FollowedProjects/${id}`, { token: manager1, body: { ...followed.json, status_code: 3, status: 'Giới thiệu về công ty (USP)' } });
    assert.equal(moved.status, 200, moved.text);
    assert.equal((await s.call('DELETE', `/api/FollowedProjects/${id}`, { token: manager1 })).status, 200);

    const other = await s.call('POST', '/api/FollowedProjects', {
      token: manager2,
      body: { name: 'Cảng Cái Mép', owner: 'Gemadept', status_code: 0, team_id: 2, user_id: USERS.manager2.id },
    });
    assert.equal(other.status, 200, other.text);
    // Greater, not exactly one more: a counter may leave gaps, and the rule is only that it does
    // not go back.
    assert.ok(Number(other.json.id) > id, `the next project got id ${other.json.id} after ${id} was deleted`);

    // What named the deleted project names nothing now, certainly not team 2's record.
    const notice = (await s.call('GET', '/api/notify', { token: sale1 })).json.find((n: any) => n.data.notification.id === 'project_status_changed');
    assert.equal(Number(notice.data.notification.idDetect), id);
    assert.equal((await s.call('GET', `/api/task/${task.json.id}`, { token: sale1 })).json.project_id, id);
    for (const token of [sale1, manager2]) assert.equal((await s.call('GET', `/api/FollowedProjects/${id}`, { token })).status, 404);
    // The new project starts with an empty history. Had it taken over the old id, the versions
    // kept for the deleted project would show up here as its own.
    assert.deepEqual(await versionsOf(s.ctx, 'followed_project', Number(other.json.id)), []);

    // The same holds for the ids of tasks and notifications.
    const [{ n: lastNotice }] = await s.rows<{ n: number }>('SELECT max(id) AS n FROM notifications');
    // The rows are removed by plain SQL and by their own ids, so the counters get no help from the
    // server's code. The next task must then bring both a new task id and a new notification id.
    await s.exec('DELETE FROM notifications WHERE id = ?', [Number(lastNotice)]);
    await s.exec('DELETE FROM tasks WHERE id = ?', [Number(task.json.id)]);
    const next = await s.call('POST', '/api/task', { token: manager2, body: { content: 'Khảo sát bến', user_id: USERS.sale2.id } });
    assert.ok(Number(next.json.id) > Number(task.json.id));
    const [{ n: newNotice }] = await s.rows<{ n: number }>('SELECT max(id) AS n FROM notifications');
    assert.ok(Number(newNotice) > Number(lastNotice));
  });
});

describe('the operator\'s restore', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  // Stand-ins for a history mixed before ids were kept apart: the row under the id now belongs to another owner.
  const cases = [
    {
      name: 'a deleted followed project of team 1 over team 2\'s record under its id',
      resource: 'followed_project' as const,
      id: 2,
      // The deletion through the API leaves a version owned by team 1. The row of team 2 is then
      // inserted with an explicit id, since the API would give it a new one.
      async mix(token: string) {
        assert.equal((await s.call('DELETE', '/api/FollowedProjects/2', { token })).status, 200);
        const record = JSON.stringify({ id: 2, name: 'Nhà máy của nhóm 2', team_id: 2, user_id: USERS.manager2.id, status_code: 1 });
        await s.exec('INSERT INTO followed_projects (id, team_id, user_id, status_code, status_since, data) VALUES (?, 2, ?, 1, 0, ?)', [2, USERS.manager2.id, record]);
      },
      read: async () => (await s.rows<{ data: string }>('SELECT data FROM followed_projects WHERE id = 2'))[0].data,
    },
    {
      name: 'a catalogue company\'s version over a user\'s own company under its id',
      resource: 'company' as const,
      id: 2,
      // The update through the API comes first, because it leaves the catalogue version to
      // restore. The plain UPDATE then changes the owner in the column and in the stored JSON
      // alike, and adds no version.
      async mix(token: string) {
        const company = (await s.call('GET', '/api/company/2', { token })).json;
        assert.equal((await s.call('PUT', '/api/company/2', { token, body: { ...company, phone: '0281111222' } })).status, 200);
        const own = JSON.stringify({ ...company, name: 'Công ty riêng của Hai', created_by: USERS.manager2.id });
        await s.exec('UPDATE companies SET created_by = ?, data = ? WHERE id = 2', [USERS.manager2.id, own]);
      },
      read: async () => (await s.rows<{ data: string }>('SELECT data FROM companies WHERE id = 2'))[0].data,
    },
  ];
  for (const c of cases) {
    test(`refuses ${c.name}, and changes nothing`, async () => {
      const manager1 = await s.login(USERS.manager1.email);
      await c.mix(manager1);
      const before = await c.read();
      const versions = await versionsOf(s.ctx, c.resource, c.id);
      // The first version is the oldest, kept while the former owner had the record. The error has
      // to name the present owner: team 2 for the project, creator 4 for the company.
      await assert.rejects(restoreVersion(s.database.db, c.resource, c.id, versions[0].id, s.time.now), /belongs to (team 2|creator 4)/);
      assert.equal(await c.read(), before);
      // An unchanged count shows that the refusal comes before the standing record is kept;
      // otherwise the history would have grown even though the record stayed the same.
      assert.equal((await versionsOf(s.ctx, c.resource, c.id)).length, versions.length);
    });
  }

  test('keeps the record as it stands before writing a version over it', async () => {
    const sale1 = await s.login(USERS.sale1.email);
    const project = (await s.call('GET', '/api/FollowedProjects/1', { token: sale1 })).json;
    assert.equal((await s.call('PUT', '/api/FollowedProjects/1', { token: sale1, body: { ...project, note: 'Đã gặp' } })).status, 200);
    // A write that left no version (made before the history began, or by hand).
    await s.exec('UPDATE followed_projects SET data = ? WHERE id = 1', [JSON.stringify({ ...project, note: 'Sửa tay' })]);
    const [first] = await versionsOf(s.ctx, 'followed_project', 1);
    await restoreVersion(s.database.db, 'followed_project', 1, first.id, s.time.now);
    const notes = (await versionsOf(s.ctx, 'followed_project', 1)).map((v) => JSON.parse(v.data).note);
    // Oldest first: the empty note and 'Đã gặp' come from the update, 'Sửa tay' is the hand-made
    // state kept just before the restore, and the last empty note is the restored record.
    assert.deepEqual(notes, ['', 'Đã gặp', 'Sửa tay', '']);
    // Restored again, nothing new is kept twice: the record as it stands is the latest version.
    await restoreVersion(s.database.db, 'followed_project', 1, first.id, s.time.now);
    // One entry more, not two: the standing record already equals the fourth version, so only the
    // result of the second restore is added.
    assert.deepEqual((await versionsOf(s.ctx, 'followed_project', 1)).map((v) => JSON.parse(v.data).note), ['', 'Đã gặp', 'Sửa tay', '', '']);
  });
});
