// `node --test bench/web/`: the catalogue sizes a run takes, and the change made between two starts.
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, test } from 'node:test';

import { apiClient, catalogueSizes, followedCopy, pickEvenly } from './catalogue.mjs';

describe('the sizes of a run', () => {
  // Each row is a name, the setting and the sizes wanted with a baseline of 2000. In the third,
  // the blank becomes 0, abc becomes NaN, 5 is below 10 and 2.5 is not whole, which leaves one
  // 10000 beside the baseline. The order is numeric: sorted as text, 10000 would come before 2000.
  const cases = [
    ['the default', '2000,10000,50000', [2000, 10000, 50000]],
    ['the baseline added when left out', '50000,10000', [2000, 10000, 50000]],
    ['repeats, blanks and nonsense dropped', ' 10000, 10000,,abc,5,2.5', [2000, 10000]],
    ['nothing set', undefined, [2000]],
  ];
  for (const [name, setting, want] of cases) test(name, () => assert.deepEqual(catalogueSizes(setting, 2000), want));
});

describe('the projects a round follows', () => {
  const list = Array.from({ length: 2000 }, (_, i) => ({ id: i + 1 }));

  test('1% spread over the whole list, none twice', () => {
    const picked = pickEvenly(list, 20).map((p) => p.id);
    assert.equal(new Set(picked).size, 20);
    // 20 of 2,000 is a step of 100, so the ids are 1, 101, … 1901.
    assert.ok(picked[0] <= 100 && picked[19] > 1900, `spread: ${picked[0]} … ${picked[19]}`);
  });

  test('consecutive rounds change other projects', () => {
    // An offset moves every pick along by that many records: 1, 101, … then 2, 102, … then 3, 103,
    // …. The rounds stay apart while the offset is below the step of 100.
    const rounds = [0, 1, 2].map((offset) => new Set(pickEvenly(list, 20, offset).map((p) => p.id)));
    for (const a of rounds) for (const b of rounds) if (a !== b) assert.equal([...a].filter((id) => b.has(id)).length, 0);
  });

  test('a list shorter than the share gives what it has', () => {
    assert.deepEqual(pickEvenly(list.slice(0, 3), 20), list.slice(0, 3));
    assert.deepEqual(pickEvenly([], 20), []);
  });
});

describe('following and undoing it through the API', () => {
  const user = { id: 7, team_id: 3 };

  test('the copy carries no id nor the fields the app adds, and is owned by the user', () => {
    // The fixed time makes the stamp predictable: 01:00 UTC is 08:00 at +07:00. Strict deepEqual
    // also fails on a key that is present but undefined, so the dropped fields must be gone
    // altogether.
    const copy = followedCopy({ id: 51, name: 'Ecopark', owner: 'Ecopark', isFollowed: false, sortValue: 4 }, user, new Date('2026-12-31T01:00:00Z'));
    assert.deepEqual(copy, { name: 'Ecopark', owner: 'Ecopark', last_modified: '2026-12-31T08:00:00+07:00', team_id: 3, user_id: 7 });
  });

  /** A stand-in for the server's followed projects: answers each POST with a new id, DELETE by id. */
  async function fakeServer({ refuse = () => false } = {}) {
    // `posted` counts refused requests too, while `created` holds only the ids given out.
    const seen = { posted: [], created: [], deleted: [], auth: new Set() };
    // Ids start at 100, clear of the small project ids in these tests, so undoing by project id
    // instead of copy id would show.
    let next = 100;
    const server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen.auth.add(req.headers.authorization);
        if (req.method === 'POST' && req.url === '/api/FollowedProjects') {
          seen.posted.push(JSON.parse(body));
          // `refuse` gets the 1-based number of this POST; a refused one creates nothing.
          if (refuse(seen.posted.length)) return res.writeHead(413).end('{"error":"too many"}');
          seen.created.push(next);
          return res.end(JSON.stringify({ id: next++ }));
        }
        const del = /^\/api\/FollowedProjects\/(\d+)$/.exec(req.url);
        if (req.method === 'DELETE' && del) {
          seen.deleted.push(Number(del[1]));
          return res.end('{"count":1}');
        }
        res.writeHead(404).end();
      });
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    await new Promise((r) => server.listen(0, '127.0.0.1', r));
    return { seen, url: `http://127.0.0.1:${server.address().port}/`, close: () => new Promise((r) => server.close(r)) };
  }

  test('every project is followed once, and the copies made are the ones undone', async () => {
    const server = await fakeServer();
    try {
      const api = apiClient(server.url, { token: 'tok', user });
      const projects = Array.from({ length: 9 }, (_, i) => ({ id: i + 1, name: `P${i}`, owner: 'O' }));
      const made = [];
      assert.equal(await api.follow(projects, made, 4), 9);
      // Sorted on both sides because four workers post at once and the arrival order is not fixed.
      assert.deepEqual(server.seen.posted.map((p) => p.name).sort(), projects.map((p) => p.name).sort());
      assert.ok(server.seen.posted.every((p) => p.id === undefined && p.team_id === 3));
      await api.unfollow(made);
      assert.deepEqual(server.seen.deleted.sort(), made.sort());
      assert.deepEqual([...server.seen.auth], ['Bearer tok']);
    } finally {
      // Runs after a failed assertion too; a server left listening would keep the test process
      // alive.
      await server.close();
    }
  });

  test('a refused follow stops the change with its status, every copy made left to undo', async () => {
    // The third POST is refused while the other two workers may still have requests under way.
    const server = await fakeServer({ refuse: (n) => n === 3 });
    try {
      const api = apiClient(server.url, { token: 'tok', user });
      const made = [];
      const projects = Array.from({ length: 12 }, (_, i) => ({ id: i + 1 }));
      await assert.rejects(api.follow(projects, made, 3), /413/);
      // Settled: no request still on its way adds a copy after the caller has undone `made`.
      const posted = server.seen.posted.length;
      await new Promise((r) => setTimeout(r, 100));
      assert.equal(server.seen.posted.length, posted);
      assert.ok(posted < projects.length, `stopped after ${posted}`);
      // Copies the server made while the refusal was coming back count as well: `follow` waits for
      // all its workers before it rejects, so their ids are already in `made`.
      assert.deepEqual(made.sort(), server.seen.created.sort());
    } finally {
      await server.close();
    }
  });
});
