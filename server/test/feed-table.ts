import assert from 'node:assert/strict';
import { fixture, USERS } from './fixture.ts';
import type { TestServer } from './helpers.ts';

// The project feed against a table of writes, shared by the one-server test and the two-process one.

export interface Feed {
  cursor: string;
  whole: boolean;
  projects: { id: number; name: string }[];
  projects_removed: number[];
  followed: { id: number; name: string }[];
  followed_removed: number[];
}

export const feedUrl = (userId: number, since?: string) =>
  `/api/user/get-available-projects/${userId}/changes${since === undefined ? '' : `?since=${encodeURIComponent(since)}`}`;

export async function readFeed(s: TestServer, token: string, userId: number, since?: string): Promise<Feed> {
  const reply = await s.call('GET', feedUrl(userId, since), { token });
  assert.equal(reply.status, 200, reply.text);
  return reply.json as Feed;
}

/** What a change read says, by ids. */
const summary = (f: Feed) => ({
  projects: f.projects.map((p) => p.id).sort((a, b) => a - b),
  projects_removed: f.projects_removed,
  followed: f.followed.map((p) => p.id).sort((a, b) => a - b),
  followed_removed: f.followed_removed,
});

/** A client's stored catalogue: a whole list, then each change applied to it. */
class Held {
  projects = new Map<number, unknown>();
  followed = new Map<number, unknown>();
  cursor = '';

  apply(f: Feed): void {
    if (f.whole) {
      this.projects.clear();
      this.followed.clear();
    }
    for (const id of f.projects_removed) this.projects.delete(id);
    for (const id of f.followed_removed) this.followed.delete(id);
    for (const p of f.projects) this.projects.set(p.id, p);
    for (const p of f.followed) this.followed.set(p.id, p);
    this.cursor = f.cursor;
  }

  same(): { projects: unknown[]; followed: unknown[] } {
    const sorted = (m: Map<number, unknown>) => [...m.entries()].sort((a, b) => a[0] - b[0]).map((e) => e[1]);
    return { projects: sorted(this.projects), followed: sorted(this.followed) };
  }
}

type Change = ReturnType<typeof summary>;
const none: Change = { projects: [], projects_removed: [], followed: [], followed_removed: [] };

/**
 * Writes through `writer`, changes read through `reader` (the same server, or another process on
 * the database). Team 1 follows catalogue project 1 by the fixture (same name and owner); every
 * catalogue project has one owner, so a name is a key.
 */
export async function runFeedTable(writer: TestServer, reader: TestServer): Promise<void> {
  const w1 = await writer.login(USERS.manager1.email, 'feed-writer');
  const w2 = await writer.login(USERS.manager2.email, 'feed-writer');
  const r1 = await reader.login(USERS.manager1.email, 'feed-reader');
  const r2 = await reader.login(USERS.manager2.email, 'feed-reader');
  const catalogue = fixture().projects;
  const copyOf = (i: number) => ({ ...catalogue[i], id: undefined, team_id: 1, user_id: USERS.manager1.id });
  const followed = async (id: number) => (await writer.call('GET', `/api/FollowedProjects/${id}`, { token: w1 })).json as Record<string, unknown>;
  const ok = (r: { status: number; text: string; json: unknown }) => {
    assert.ok(r.status < 300, `${r.status} ${r.text}`);
    return r.json as { id: number };
  };

  const team1 = new Held();
  const team2 = new Held();
  team1.apply(await readFeed(reader, r1, USERS.manager1.id));
  team2.apply(await readFeed(reader, r2, USERS.manager2.id));
  assert.deepEqual(summary({ ...(await readFeed(reader, r1, USERS.manager1.id)) }), { ...none, projects: [2, 3], followed: [1, 2] }, 'the whole list of team 1');

  let added = 0;
  let copy = 0;
  const rows: [string, () => Promise<void>, () => Change, Change?][] = [
    [
      'add: a project that is not in the catalogue',
      async () => {
        added = ok(await writer.call('POST', '/api/FollowedProjects', { token: w1, body: { ...copyOf(0), name: 'Tòa nhà mới', code: '0', status_code: 0 } })).id;
      },
      () => ({ ...none, followed: [added] }),
    ],
    ['edit: a note on a followed project', async () => void ok(await writer.call('PUT', '/api/FollowedProjects/2', { token: w1, body: { ...(await followed(2)), note: 'Đã gọi' } })), () => ({ ...none, followed: [2] })],
    [
      'follow: the catalogue project leaves, its copy comes',
      async () => {
        copy = ok(await writer.call('POST', '/api/FollowedProjects', { token: w1, body: copyOf(2) })).id;
      },
      () => ({ ...none, projects_removed: [3], followed: [copy] }),
    ],
    ['follow again: the same copy, nothing written', async () => void ok(await writer.call('POST', '/api/FollowedProjects', { token: w1, body: copyOf(2) })), () => none],
    ['unfollow: the copy goes, the catalogue project is back', async () => void ok(await writer.call('DELETE', `/api/FollowedProjects/${copy}`, { token: w1 })), () => ({ ...none, projects: [3], followed_removed: [copy] })],
    ['delete: a project added in the app', async () => void ok(await writer.call('DELETE', `/api/FollowedProjects/${added}`, { token: w1 })), () => ({ ...none, followed_removed: [added] })],
    [
      "renamed onto another project's name: that one leaves the view, the old name's comes back",
      async () => void ok(await writer.call('PUT', '/api/FollowedProjects/1', { token: w1, body: { ...(await followed(1)), name: catalogue[2].name } })),
      () => ({ projects: [1], projects_removed: [3], followed: [1], followed_removed: [] }),
    ],
    [
      "another team's write: nothing for team 1",
      async () => {
        const project = (await writer.call('GET', '/api/FollowedProjects/3', { token: w2 })).json as Record<string, unknown>;
        ok(await writer.call('PUT', '/api/FollowedProjects/3', { token: w2, body: { ...project, note: 'Nhóm 2' } }));
      },
      () => none,
      { ...none, followed: [3] },
    ],
  ];

  for (const [name, write, expected, expectedTeam2 = none] of rows) {
    const cursor = team1.cursor;
    await write();
    const changes = await readFeed(reader, r1, USERS.manager1.id, cursor);
    assert.equal(changes.whole, false, name);
    assert.deepEqual(summary(changes), expected(), name);
    team1.apply(changes);
    // The list held and changed equals the list read whole.
    const whole = new Held();
    whole.apply(await readFeed(reader, r1, USERS.manager1.id));
    assert.deepEqual(team1.same(), whole.same(), `${name}: the changed list is the whole list`);
    const theirs = await readFeed(reader, r2, USERS.manager2.id, team2.cursor);
    assert.deepEqual(summary(theirs), expectedTeam2, `${name}, team 2`);
    team2.apply(theirs);
  }
  const still = await readFeed(reader, r1, USERS.manager1.id, team1.cursor);
  assert.deepEqual({ ...summary(still), whole: still.whole, cursor: still.cursor }, { ...none, whole: false, cursor: team1.cursor }, 'no write since: no change');
}
