/*
 * Drives a running server over HTTP and compares what comes back with what was sent, from followed
 * projects and companies to refused input, compression and missing paths. One server is started
 * for the whole suite, and the token from a single login as the sales user is shared by its tests.
 * Since they all write to the same database, several tests first read the current state or remove
 * what they added. Requests go through the server helper, except where the encoding of the reply
 * is itself under test and the bytes are collected raw.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { USERS } from './fixture.ts';
import { startServer, type TestServer } from './helpers.ts';

/** A raw GET, so the reply's encoding is seen as sent (fetch would unpack it). */
function get(url: string, headers: Record<string, string>): Promise<{ encoding?: string; bytes: Buffer }> {
  // Settles once, either with the joined chunks at the end of the body or with the request's
  // error. The status code is not looked at, so an error reply resolves as well.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ encoding: res.headers['content-encoding'], bytes: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('records keep their JSON round trip', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    // The limit of 65,536 bytes separates the bad-input cases: a note of 5,000 characters and the
    // 40,000 brackets of the deep nesting stay below it and are refused for their own reasons,
    // while twenty strings of 5,000 characters exceed it.
    s = await startServer({ bodyLimitBytes: 64 * 1024 });
    token = await s.login(USERS.sale1.email);
  });
  after(() => s.close());

  test('following a project stores the whole record, client fields and nested lists included', async () => {
    const visible = (await s.call('GET', `/api/user/get-available-projects/${USERS.sale1.id}`, { token, query: { access_token: token } })).json;
    assert.equal(visible.length, 3);
    // One the team does not follow yet (the team already has a copy of "Khu đô thị Sala").
    const { id: _id, ...copy } = visible.find((p: any) => p.name === 'Cầu Thủ Thiêm 4');
    // The catalogue id is dropped from the copy because the server gives the followed record an id
    // of its own, which is then the one difference allowed in the comparison below.
    const sent = {
      ...copy,
      last_modified: '2026-03-10T12:00:00+07:00',
      team_id: 1,
      user_id: USERS.sale1.id,
      status_code: 0,
      status: 'Dự án',
      code: '0',
      isFollowed: true,
      startX: '01/2026',
      finishX: '06/2028',
      sortValue: '2026-03-10T12:00:00+07:00',
      contacts: [{ contact_index: 0, full_name: 'Bùi Thị Lan', position: 'PM', type: 'Tư vấn', phone: '+84912345678', email: 'lan@tv.vn', avatar: '/uploads/x.png' }],
      custom: { note_data: [{ time: '10/03/2026 12:00', title: 'Khảo sát', content: 'Đi công trường "A&B"' }] },
    };
    const created = await s.call('POST', '/api/FollowedProjects', { token, body: sent });
    assert.equal(created.status, 200);
    assert.ok(Number.isInteger(created.json.id));
    const back = (await s.call('GET', `/api/FollowedProjects/${created.json.id}`, { token })).json;
    // The strict comparison of the whole object fails on a dropped field, on an added one and on a
    // number that comes back as text.
    assert.deepEqual(back, { ...sent, id: created.json.id });

    // The first note is kept and a second one with an empty content is appended, so the update has
    // to store both entries and keep the empty string.
    const edited = { ...back, note: 'Đã sửa', custom: { note_data: [...back.custom.note_data, { time: '10/03/2026 13:00', title: 'Lần 2', content: '' }] } };
    assert.equal((await s.call('PUT', `/api/FollowedProjects/${back.id}`, { token, body: edited })).status, 200);
    const list = (await s.call('GET', '/api/FollowedProjects', { token, query: { filter: { where: { team_id: { eq: 1 } }, order: 'last_modified DESC' } } })).json;
    // Taking the first entry relies on this record having the latest last_modified of team 1; a
    // fixture record with a later time would break this line.
    assert.deepEqual(list[0], edited);

    assert.deepEqual((await s.call('DELETE', `/api/FollowedProjects/${back.id}`, { token })).json, { count: 1 });
    assert.equal((await s.call('GET', `/api/FollowedProjects/${back.id}`, { token })).status, 404);
  });

  test('companies and follow marks', async () => {
    const company = {
      name: 'Công ty TNHH Mới',
      short_name: 'Mới',
      date: '',
      city: 'Đà Nẵng',
      contacts: [{ name: 'Ngô Văn Tư', position: '', phone: '0905123456', email: '', latest_update: 1773100000000 }],
      created_by: USERS.sale1.id,
      latest_update: '10/03/2026 12:00:00',
      isFollowed: false,
    };
    const created = await s.call('POST', '/api/company', { token, body: company });
    assert.equal(created.status, 200);
    const id = created.json.id;
    const rel = `/api/user/${USERS.sale1.id}/companies/rel/${id}`;
    assert.equal((await s.call('PUT', rel, { token, query: { access_token: token } })).status, 200);
    const followed = (await s.call('GET', `/api/user/${USERS.sale1.id}/companies`, { token, query: { filter: {}, access_token: token } })).json;
    // The stored isFollowed stays false although the company is now followed: the follow mark is
    // kept apart from the record, which comes back as it was posted.
    assert.deepEqual(followed, [{ ...company, id }]);
    const del = await s.call('DELETE', rel, { token, query: { access_token: token } });
    assert.equal(del.status, 204);
    assert.equal(del.text, '');
    // Unfollowing again (a stale screen) still succeeds; an unknown company does not.
    assert.equal((await s.call('DELETE', rel, { token })).status, 204);
    assert.equal((await s.call('DELETE', `/api/user/${USERS.sale1.id}/companies/rel/9999`, { token })).status, 404);
    assert.deepEqual((await s.call('GET', `/api/user/${USERS.sale1.id}/companies`, { token })).json, []);
    // Neither note nor is_follow was sent on creation, so this also shows that an update can add
    // fields to a stored record.
    const changed = { ...company, id, note: 'Khách tiềm năng', is_follow: true };
    assert.deepEqual((await s.call('PUT', `/api/company/${id}`, { token, query: { access_token: token }, body: changed })).json, changed);
  });

  test('bad input gets a JSON 400 and writes nothing', async () => {
    // Counts rows in the table itself and not through the API, so a row that a list would leave
    // out is noticed too.
    const count = async () => ((await s.rows('SELECT count(*) AS n FROM followed_projects'))[0] as { n: number }).n;
    const before = await count();
    // The cases that spread this base change or add a single field, so a refusal can be put down
    // to that field.
    const base = { name: 'Dự án', owner: 'Chủ', team_id: 1, user_id: USERS.sale1.id, status_code: 0 };
    const cases: [string, { body?: unknown; rawBody?: string }][] = [
      ['malformed JSON', { rawBody: '{"name": "Dự án",' }],
      ['a list as body', { body: [base] }],
      ['name as a structure', { body: { ...base, name: { $gt: '' } } }],
      ['status code out of range', { body: { ...base, status_code: 12 } }],
      ['cost as words', { body: { ...base, cost: 'một tỷ' } }],
      ['contacts not a list', { body: { ...base, contacts: 'Lan' } }],
      ['a contact name far too long', { body: { ...base, contacts: [{ full_name: 'x'.repeat(500) }] } }],
      ['a note far too long', { body: { ...base, note: 'x'.repeat(5000) } }],
      ['a body over the size limit', { body: { ...base, extra: Array.from({ length: 20 }, () => 'y'.repeat(5000)) } }],
      ['a value nested far too deeply', { rawBody: `{"name":"Dự án","extra":${'['.repeat(20000)}${']'.repeat(20000)}}` }],
      ['a value nested one level past the bound', { rawBody: `{"name":"Dự án","extra":${'{"a":'.repeat(10)}1${'}'.repeat(10)}}` }],
    ];
    for (const [name, init] of cases) {
      const r = await s.call('POST', '/api/FollowedProjects', { token, ...init, headers: { 'content-type': 'application/json' } });
      const status = name === 'a body over the size limit' ? 413 : 400;
      assert.equal(r.status, status, name);
      assert.equal(r.json?.error?.statusCode, status, name);
      // An error reply must not show inner details: the pattern catches a stack line with a .ts
      // path, the module folder and SQLite error names.
      assert.doesNotMatch(r.text, /at .*\.ts|node_modules|SQLITE/, name);
    }
    // One comparison covers the whole loop, since a row stored by any of the cases would raise the
    // count.
    assert.equal(await count(), before);
  });

  test('list replies are gzipped on request and never stale after a write', async () => {
    const path = `/api/user/get-available-projects/${USERS.sale1.id}?access_token=${token}`;
    // The server's address ends in a slash, so the leading one of the path is cut off to avoid a
    // double slash.
    const plain = await get(s.url + path.slice(1), {});
    const packed = await get(s.url + path.slice(1), { 'accept-encoding': 'gzip, deflate' });
    assert.equal(plain.encoding, undefined);
    assert.equal(packed.encoding, 'gzip');
    assert.ok(packed.bytes.length < plain.bytes.length);
    assert.deepEqual(JSON.parse(gunzipSync(packed.bytes).toString()), JSON.parse(plain.bytes.toString()));

    // A team mate's list, read before and after another member's change.
    const mate = await s.login(USERS.manager1.email);
    const filter = { where: { team_id: { eq: 1 } }, order: 'last_modified DESC' };
    const names = async () => ((await s.call('GET', '/api/FollowedProjects', { token: mate, query: { filter } })).json as any[]).map((p) => p.name);
    const before = await names();
    const added = await s.call('POST', '/api/FollowedProjects', { token, body: { name: 'Mới theo dõi', owner: 'Chủ', team_id: 1, user_id: USERS.sale1.id, last_modified: '2026-03-10T12:30:00+07:00' } });
    // The new project comes first because of its later last_modified. Comparing the exact list
    // also finds a lost or doubled entry.
    assert.deepEqual(await names(), ['Mới theo dõi', ...before]);
    await s.call('DELETE', `/api/FollowedProjects/${added.json.id}`, { token });
    assert.deepEqual(await names(), before);
  });

  test('unknown paths and ids get a JSON 404', async () => {
    for (const path of ['/api/nothing', '/api/FollowedProjects/9999', '/api/FollowedProjects/abc', '/api/task/9999', '/api/project/9999', '/uploads/../../etc/passwd', '/uploads/abc.png']) {
      const r = await s.call('GET', path, { token });
      assert.equal(r.status, 404, path);
      assert.equal(r.json.error.statusCode, 404, path);
    }
  });
});
