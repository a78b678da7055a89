import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers.ts';

describe('addresses of the web app', () => {
  let s: TestServer;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>Corvanta</title>');
    fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(webDir, '_expo/static/js/web/index-abc.js'), 'void 0;');
    s = await startServer({ webDir });
  });
  after(async () => {
    await s.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('every screen address opens the page; the API and missing files do not', async () => {
    const cases: [string, number, RegExp][] = [
      ['/projects/51', 200, /text\/html/],
      ['/projects/51/contacts/2?x=1', 200, /text\/html/],
      ['/companies/343/contacts/2', 200, /text\/html/],
      ['/settings/kpi/daily', 200, /text\/html/],
      ['/login?next=%2Fprojects%2F51', 200, /text\/html/],
      ['/_expo/static/js/web/index-abc.js', 200, /javascript/],
      ['/_expo/static/js/web/index-gone.js', 404, /json/],
      ['/favicon.ico', 404, /json/],
      ['/api/projects-that-do-not-exist', 404, /json/],
      ['/uploads/none.png', 404, /json/],
    ];
    for (const [url, status, type] of cases) {
      const r = await s.call('GET', url);
      assert.equal(r.status, status, url);
      assert.match(r.headers.get('content-type') ?? '', type, url);
    }
    assert.equal((await s.call('POST', '/projects/51', { body: {} })).status, 404);
  });
});
