import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { fixture, USERS } from './fixture.ts';
import { feedUrl, readFeed, runFeedTable } from './feed-table.ts';
import { startServer, type TestServer } from './helpers.ts';

describe('the visible catalogue as changes since a cursor', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  test('a table of writes against the changes each later read returns', async () => {
    await runFeedTable(s, s);
  });

  test('a cursor the server cannot answer from gives the whole list, with a cursor that it can', async () => {
    const token = await s.login(USERS.manager2.email, 'feed-reader');
    const current = await readFeed(s, token, USERS.manager2.id);
    assert.equal(current.whole, true);
    const [origin, seq] = current.cursor.split('.');
    const cases: [string, string | undefined][] = [
      ['no cursor', undefined],
      ['an empty one', ''],
      ['not a cursor', 'hôm qua'],
      ['another data set', `khac.${seq}`],
      ['a count this database has not reached', `${origin}.${Number(seq) + 1000}`],
    ];
    for (const [name, since] of cases) {
      const reply = await readFeed(s, token, USERS.manager2.id, since);
      assert.equal(reply.whole, true, name);
      assert.deepEqual(reply, current, name);
    }
    // A reseed is a new data set: the cursors given before it are answered whole.
    await s.reseed();
    const again = await s.login(USERS.manager2.email, 'feed-reader');
    const after = await readFeed(s, again, USERS.manager2.id, current.cursor);
    assert.equal(after.whole, true);
    assert.deepEqual(after.projects.map((p) => p.id), [1, 2, 3]);
  });

  test("only the caller's own feed, a bounded cursor, and the old list unchanged beside it", async () => {
    const token = await s.login(USERS.sale1.email);
    assert.equal((await s.call('GET', feedUrl(USERS.manager1.id), { token })).status, 403);
    assert.equal((await s.call('GET', feedUrl(USERS.sale1.id, 'x'.repeat(65)), { token })).status, 400);
    assert.equal((await s.call('GET', feedUrl(USERS.sale1.id))).status, 401);
    const old = await s.call('GET', `/api/user/get-available-projects/${USERS.sale1.id}`, { token });
    assert.deepEqual((old.json as { id: number }[]).map((p) => p.id), [1, 2, 3]);
  });
});

describe("the feed's log, kept to a bound by the hourly work", () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({ feedLogEntries: 1 });
  });
  after(() => s.close());

  test('a cursor from before the kept log gets the whole list; one inside it gets only the changes', async () => {
    const token = await s.login(USERS.manager1.email, 'feed-reader');
    const read = (since?: string) => readFeed(s, token, USERS.manager1.id, since);
    const follow = async (name: string) => {
      const body = { ...fixture().projects[2], id: undefined, team_id: 1, user_id: USERS.manager1.id, name };
      const r = await s.call('POST', '/api/FollowedProjects', { token, body });
      assert.equal(r.status, 200, r.text);
      return (r.json as { id: number }).id;
    };
    const start = await read();
    const first = await follow('Dự án thứ nhất');
    const afterFirst = (await read(start.cursor)).cursor;
    await follow('Dự án thứ hai');
    const afterSecond = (await read(afterFirst)).cursor;
    const third = await follow('Dự án thứ ba');
    // Each team keeps its own newest entries.
    const other = await s.login(USERS.manager2.email, 'feed-writer');
    const theirs = await s.call('POST', '/api/FollowedProjects', { token: other, body: { name: 'Dự án nhóm 2', team_id: 2, user_id: USERS.manager2.id } });
    assert.equal(theirs.status, 200, theirs.text);

    // Nothing pruned yet: every cursor is answered with changes.
    assert.equal((await read(start.cursor)).whole, false);
    await s.runJobs();
    const kept = await s.rows<{ followed_id: number }>('SELECT followed_id FROM feed_log ORDER BY followed_id');
    assert.deepEqual(kept.map((r) => Number(r.followed_id)), [third, (theirs.json as { id: number }).id]);

    const whole = await read();
    for (const [name, cursor] of [['before every write', start.cursor], ['after the first', afterFirst]]) {
      const reply = await read(cursor);
      assert.equal(reply.whole, true, name);
      assert.deepEqual(reply, whole, name);
      assert.ok(reply.followed.some((p) => p.id === first), name);
    }
    const changes = await read(afterSecond);
    assert.equal(changes.whole, false);
    assert.deepEqual(changes.followed.map((p) => p.id), [third]);
    // The bound holds the newest entries: the run after changes nothing more.
    await s.runJobs();
    assert.equal((await read(afterSecond)).whole, false);
  });
});
