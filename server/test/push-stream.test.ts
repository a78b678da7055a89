import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { PASSWORD, USERS } from './fixture.ts';
import { startServer, type TestServer } from './helpers.ts';

/** Opens a stream with the token in the Authorization header, as the web app does. */
function open(s: TestServer, token: string) {
  let text = '';
  let ended = false;
  const ready = new Promise<number>((resolve, reject) => {
    const req = http.get(`${s.url}api/push/stream`, { headers: { authorization: `Bearer ${token}` } }, (res) => {
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        text += chunk;
        if (text.includes(': connected')) resolve(res.statusCode ?? 0);
      });
      res.on('end', () => {
        ended = true;
        resolve(res.statusCode ?? 0);
      });
    });
    req.on('error', reject);
  });
  return { ready, text: () => text, ended: () => ended };
}

describe('push stream', () => {
  let s: TestServer;
  let sale: string;
  before(async () => {
    s = await startServer();
    sale = await s.login(USERS.sale1.email, 'browser-1');
  });
  after(() => s.close());

  test('takes the token from the Authorization header and refuses a bad one', async () => {
    const good = open(s, sale);
    assert.equal(await good.ready, 200);
    const bad = open(s, 'nope');
    assert.equal(await bad.ready, 401);
  });

  test('a user cannot pile up streams: past the cap the oldest is closed', async () => {
    const streams = [];
    for (let i = 0; i < 9; i++) {
      const stream = open(s, sale);
      await stream.ready;
      streams.push(stream);
    }
    await new Promise((r) => setTimeout(r, 100));
    // Eight per user; the first stream of the earlier test and the first one here have gone.
    assert.equal(streams[0].ended(), true);
    assert.equal(streams.at(-1)!.ended(), false);
    assert.equal(streams.filter((st) => !st.ended()).length, 8);
  });

  test('a change of password closes the streams of the other sessions, not its own', async () => {
    const changer = await s.login(USERS.manager1.email, 'phone');
    const other = await s.login(USERS.manager1.email, 'browser');
    const own = open(s, changer);
    const stale = open(s, other);
    assert.equal(await own.ready, 200);
    assert.equal(await stale.ready, 200);
    const r = await s.call('POST', '/api/user/change-password', { token: changer, body: { oldPassword: PASSWORD, newPassword: 'mật-khẩu-khác' } });
    assert.equal(r.status, 200);
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(stale.ended(), true);
    assert.equal(own.ended(), false);
  });
});

describe('push streams end with their token, and are bounded per account', () => {
  test('a stream closes when its token expires, not before', async () => {
    const s = await startServer({ tokenTtlSeconds: 1 });
    try {
      const token = await s.login(USERS.sale1.email);
      const opened = Date.now();
      const stream = open(s, token);
      assert.equal(await stream.ready, 200);
      await new Promise((resolve) => setTimeout(resolve, 700));
      assert.equal(stream.ended(), false);
      for (let waited = 0; !stream.ended() && waited < 3000; waited += 50) await new Promise((resolve) => setTimeout(resolve, 50));
      assert.equal(stream.ended(), true, 'the stream outlived its token');
      assert.ok(Date.now() - opened >= 950);
    } finally {
      await s.close();
    }
  });

  test('past the setting\'s bound an account\'s oldest stream closes, whichever session opened it; other accounts keep theirs', async () => {
    const s = await startServer({ pushStreamsPerAccount: 3, maxDevices: 3 });
    try {
      const sessions = [await s.login(USERS.sale1.email, 'phone'), await s.login(USERS.sale1.email, 'browser')];
      const neighbour = open(s, await s.login(USERS.manager1.email));
      assert.equal(await neighbour.ready, 200);
      const streams = [];
      for (let i = 0; i < 5; i++) {
        const stream = open(s, sessions[i % 2]);
        assert.equal(await stream.ready, 200);
        streams.push(stream);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.deepEqual(streams.map((st) => st.ended()), [true, true, false, false, false]);
      assert.equal(neighbour.ended(), false);
    } finally {
      await s.close();
    }
  });
});
