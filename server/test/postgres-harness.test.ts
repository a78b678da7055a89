import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import pg from 'pg';
import { maskUrl, running, startThrowawayPostgres } from '../tools/postgres.ts';

async function query(url: string, sql: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(sql)).rows;
  } finally {
    await client.end();
  }
}

// Fails, with the reason, where PostgreSQL is missing: the CI installs it, so absence is a fault there.
describe('throwaway PostgreSQL cluster', () => {
  test('serves databases behind its password and leaves nothing behind once stopped', async () => {
    const cluster = await startThrowawayPostgres();
    const folder = path.dirname(cluster.dataDir);
    const pid = Number(fs.readFileSync(path.join(cluster.dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
    try {
      assert.match(
        maskUrl(cluster.url),
        new RegExp(`^postgres://postgres:\\*\\*\\*@127\\.0\\.0\\.1:${cluster.port}/postgres$`),
      );

      const url = await cluster.createDatabase('harness_check');
      assert.deepEqual(
        await query(url, 'SELECT 1 AS one, current_database() AS db, getdatabaseencoding() AS enc'),
        [{ one: 1, db: 'harness_check', enc: 'UTF8' }],
      );
      const wrongPassword = url.replace(/:[^:@/]+@/, ':wrong@');
      await assert.rejects(query(wrongPassword, 'SELECT 1'), /password authentication failed/);

      await cluster.dropDatabase('harness_check');
      await assert.rejects(query(url, 'SELECT 1'), /does not exist/);
      await cluster.dropDatabase('harness_check');
    } finally {
      await cluster.stop();
    }
    assert.equal(fs.existsSync(folder), false, 'temporary folder removed');
    assert.equal(running(pid), false, 'server process gone');
    await cluster.stop();
  });

  test('refuses database names that are not plain identifiers before any SQL is sent', async () => {
    const cluster = await startThrowawayPostgres();
    try {
      for (const name of ['', 'Upper', '1st', 'a-b', 'x"; DROP DATABASE postgres; --', 'a'.repeat(64)]) {
        await assert.rejects(cluster.createDatabase(name), /not a database name/, name);
        await assert.rejects(cluster.dropDatabase(name), /not a database name/, name);
      }
      assert.match(await cluster.createDatabase(`_${'a'.repeat(62)}`), /\/_a{62}$/);
      assert.deepEqual(
        await query(cluster.url, "SELECT count(*)::int AS n FROM pg_database WHERE datname = 'postgres'"),
        [{ n: 1 }],
      );
    } finally {
      await cluster.stop();
    }
  });
});
