/*
 * Starts test servers and calls their health route without a token, once with a working database
 * and once with that database closed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { serverLog, startServer, type TestServer } from './helpers.ts';

describe('the health probe', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(async () => {
    await s.close();
  });

  test('answers 200 without a sign-in, uncached, and stays out of the request log', async () => {
    // Servers in this process share the log, so only lines added from here on count.
    const before = serverLog.length;
    for (let i = 0; i < 30; i++) {
      const r = await s.call('GET', '/api/health');
      assert.equal(r.status, 200);
      assert.deepEqual(r.json, { ok: true });
      assert.equal(r.headers.get('cache-control'), 'no-store');
    }
    assert.deepEqual(serverLog.slice(before).filter((line) => line.includes('/api/health')), []);
  });

  test('answers 503 once the database does not answer', async () => {
    const down = await startServer();
    await down.database.close();
    try {
      const r = await down.call('GET', '/api/health');
      assert.equal(r.status, 503);
      assert.deepEqual(r.json, { ok: false });
    } finally {
      // The database is already closed; a rejection here would replace the failed assertion's own
      // error.
      await down.close().catch(() => undefined);
    }
  });
});
