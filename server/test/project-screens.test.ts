import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { USERS } from './fixture.ts';
import { startServer, type TestServer } from './helpers.ts';

// What the process, contacts, notes and tasks screens write, sent the way the app sends it:
// the whole in-memory record, client fields included, read back through the app's own queries.
describe('the project screens round-trip what they write', () => {
  let s: TestServer;
  let manager: string;
  let sale: string;
  before(async () => {
    s = await startServer();
    manager = await s.login(USERS.manager1.email);
    sale = await s.login(USERS.sale1.email);
  });
  after(() => s.close());

  const teamList = async (token: string) =>
    (
      await s.call('GET', '/api/FollowedProjects', {
        token,
        query: { filter: { where: { team_id: { eq: 1 } }, order: 'last_modified DESC' } },
      })
    ).json as Record<string, unknown>[];

  test('a status step, a new contact and a new note each come back as sent', async () => {
    const held = {
      ...(await s.call('GET', '/api/FollowedProjects/2', { token: manager })).json,
      isFollowed: true,
      is_follow: true,
      startX: '01/2026',
      finishX: '06/2028',
    };

    const steps: Record<string, unknown>[] = [
      // The process screen: one status on, its name in the interface language, a local time with its offset.
      { ...held, status_code: 6, status: 'Price negotiation', last_modified: '2026-03-10T12:01:02+07:00' },
      // The contacts screen: a new entry at the end, numbered by the list's length, with an uploaded picture.
      {
        ...held,
        status_code: 6,
        status: 'Price negotiation',
        contacts: [
          ...held.contacts,
          {
            contact_index: 1,
            full_name: 'Ngô Thị Hoa',
            position: 'Kế toán trưởng',
            type: 'Chủ đầu tư',
            phone: '+8491234567',
            email: 'hoa@cdt.vn',
            company: '',
            address: '5 Lê Lợi, Quận 1',
            avatar: '/uploads/a.jpg',
          },
        ],
      },
      // The notes screen: custom holds only the ordered notes.
      {
        ...held,
        status_code: 6,
        status: 'Price negotiation',
        last_modified: '2026-03-10T12:03:00+07:00',
        custom: {
          note_data: [
            { time: '10/03/2026 12:03', title: 'Chốt lịch', content: 'Hẹn "thứ Sáu" & gửi giá' },
            ...held.custom.note_data,
          ],
        },
      },
    ];
    for (const sent of steps) {
      const put = await s.call('PUT', '/api/FollowedProjects/2', { token: manager, body: sent });
      assert.equal(put.status, 200, put.text);
      assert.deepEqual(put.json, sent);
      assert.deepEqual((await s.call('GET', '/api/FollowedProjects/2', { token: manager })).json, sent);
      // A team mate sees the same record in the team's list.
      assert.deepEqual(
        (await teamList(sale)).find((p) => p.id === 2),
        sent,
      );
    }
  });

  test('a task from a project and one from the profile are listed for their assignee as sent, newest first', async () => {
    const fromProject = {
      project_id: 2,
      content: 'Gửi hồ sơ năng lực cho chủ đầu tư',
      user_id: USERS.sale1.id,
      created_by: USERS.manager1.id,
    };
    const fromProfile = {
      project_id: null,
      content: 'Tự nhắc: gọi lại anh Tư',
      user_id: USERS.manager1.id,
      created_by: USERS.manager1.id,
    };
    const first = await s.call('POST', '/api/task', {
      token: manager,
      query: { access_token: manager },
      body: fromProject,
    });
    assert.equal(first.status, 200, first.text);
    s.time.now += 60_000;
    const second = await s.call('POST', '/api/task', {
      token: manager,
      query: { access_token: manager },
      body: fromProfile,
    });
    assert.equal(second.status, 200, second.text);
    assert.deepEqual(first.json, { ...fromProject, id: first.json.id, created: first.json.created });
    assert.deepEqual(second.json, { ...fromProfile, id: second.json.id, created: second.json.created });
    assert.ok(Date.parse(second.json.created) > Date.parse(first.json.created));

    const tasksFor = async (userId: number) =>
      (
        await s.call('GET', '/api/task', {
          token: manager,
          query: {
            access_token: manager,
            filter: { order: 'created desc', where: { created_by: USERS.manager1.id, user_id: userId } },
          },
        })
      ).json;
    const forSale = await tasksFor(USERS.sale1.id);
    assert.deepEqual(forSale[0], first.json);
    assert.ok(
      forSale.every(
        (t: { user_id: number; created_by: number }) =>
          t.user_id === USERS.sale1.id && t.created_by === USERS.manager1.id,
      ),
    );
    assert.deepEqual(await tasksFor(USERS.manager1.id), [second.json]);

    // The assignee hears of it, and the notification leads to the task.
    const notes = (
      await s.call('GET', '/api/notify', {
        token: sale,
        query: { filter: { where: { to: USERS.sale1.id }, order: 'created desc', limit: 150 } },
      })
    ).json;
    assert.equal(notes[0].data.notification.id, 'task_assigned');
    assert.equal(String(notes[0].data.notification.idDetect), String(first.json.id));
  });

  test('a task to someone outside the team, or with a text far past the form limit, is refused with a plain message', async () => {
    const cases: [Record<string, unknown>, number][] = [
      [{ project_id: 2, content: 'x', user_id: USERS.sale2.id, created_by: USERS.manager1.id }, 403],
      [{ project_id: 3, content: 'x', user_id: USERS.sale1.id, created_by: USERS.manager1.id }, 403],
      [
        { project_id: 2, content: 'x'.repeat(5000), user_id: USERS.sale1.id, created_by: USERS.manager1.id },
        400,
      ],
      [{ project_id: 2, content: '', user_id: USERS.sale1.id, created_by: USERS.manager1.id }, 400],
    ];
    for (const [body, status] of cases) {
      const reply = await s.call('POST', '/api/task', {
        token: manager,
        query: { access_token: manager },
        body,
      });
      assert.equal(reply.status, status, reply.text);
      assert.equal(typeof reply.json.error.message, 'string');
    }
  });
});
