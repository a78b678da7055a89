/*
 * Checks how list replies and web files are tagged and compressed, by comparing headers and bytes
 * as they arrive on the wire. The `raw` helper is used instead of `fetch` so that the encoding,
 * the empty body of a 304 and packed sizes stay visible. The first suite logs in two managers once
 * and reuses their tokens; the second serves a temporary web folder with files packed beforehand.
 * In both, unpacking a reply must give back exactly the plain bytes.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { USERS } from './fixture.ts';
import { startServer, type TestServer } from './helpers.ts';

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request whose body comes back exactly as it travelled: fetch would unpack it. */
function raw(base: string, url: string, headers: Record<string, string> = {}): Promise<RawReply> {
  // The promise settles at `end`, once all chunks are in, and rejects on a connection error.
  // Listening to `data` is needed even for an empty 304, since an unread response never reaches
  // `end`.
  return new Promise((resolve, reject) => {
    http
      .get(base + url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * Puts the token in both headers the server accepts; requests without these headers count as
 * signed out.
 */
const auth = (token: string) => ({ authorization: `Bearer ${token}`, access_token: token });

describe('list replies carry a tag and answer a matching If-None-Match with 304', () => {
  let s: TestServer;
  let base: string;
  let manager1: string;
  let manager2: string;
  before(async () => {
    s = await startServer();
    // The paths below start with a slash, so the one at the end of the base is cut off to avoid a
    // double one.
    base = s.url.replace(/\/$/, '');
    manager1 = await s.login(USERS.manager1.email);
    manager2 = await s.login(USERS.manager2.email);
  });
  after(() => s.close());

  const lists = [
    ['the visible projects', () => `/api/user/get-available-projects/${USERS.manager1.id}`],
    ['the followed projects', () => `/api/FollowedProjects?filter=${encodeURIComponent(JSON.stringify({ where: { team_id: { eq: 1 } } }))}`],
    ['the notifications', () => '/api/notify'],
  ] as const;

  for (const [name, url] of lists) {
    test(`${name}: 304 without a body for the tag, plain or weak, gzip or not; 200 for any other tag`, async () => {
      const first = await raw(base, url(), { ...auth(manager1), 'accept-encoding': 'gzip' });
      assert.equal(first.status, 200);
      const etag = first.headers.etag;
      // The server sends a strong tag, quoted and without `W/`; the cases below add that prefix
      // themselves.
      assert.match(String(etag), /^"[\w-]+"$/);
      // The lists depend on who is signed in, so a shared cache must not store them for others.
      assert.match(String(first.headers['cache-control']), /private/);
      // A match must be found for the tag as it was sent, for its weak form and inside a
      // comma-separated list. The second case also asks for an unpacked reply with a tag that came
      // with a gzip request.
      for (const [tag, encoding] of [
        [etag, 'gzip'],
        [`W/${etag}`, 'identity'],
        [`"other", ${etag}`, 'gzip'],
      ]) {
        const again = await raw(base, url(), { ...auth(manager1), 'accept-encoding': String(encoding), 'if-none-match': String(tag) });
        assert.equal(again.status, 304, String(tag));
        assert.equal(again.body.length, 0);
        assert.equal(again.headers.etag, etag);
      }
      const other = await raw(base, url(), { ...auth(manager1), 'if-none-match': '"something-else"' });
      assert.equal(other.status, 200);
      assert.ok(other.body.length > 0);
    });
  }

  test('a list is packed as the client accepts: brotli first, gzip for a client of gzip only, else plain; one tag for all', async () => {
    const url = `/api/user/get-available-projects/${USERS.manager1.id}`;
    // Node's `http.get` adds no Accept-Encoding by itself, so this is the unpacked reply that the
    // others are measured against.
    const plain = await raw(base, url, auth(manager1));
    assert.equal(plain.headers['content-encoding'], undefined);
    const unpack: Record<string, (b: Buffer) => Buffer> = { br: (b) => zlib.brotliDecompressSync(b), gzip: (b) => zlib.gunzipSync(b), identity: (b) => b };
    // A weight of 0 rules an encoding out, so `br;q=0, gzip` gives gzip. Unequal weights decide
    // before the server's preference: 0.8 for gzip beats 0.4 for br. With equal weights or `*`
    // brotli wins, and a client that offers only deflate gets the plain list.
    const cases: [string, string][] = [
      ['br', 'br'],
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['br;q=0.4, gzip;q=0.8', 'gzip'],
      ['*', 'br'],
      ['deflate', 'identity'],
      ['gzip;q=0, br;q=0', 'identity'],
    ];
    for (const [accept, expected] of cases) {
      const reply = await raw(base, url, { ...auth(manager1), 'accept-encoding': accept });
      assert.equal(reply.status, 200, accept);
      assert.equal(reply.headers['content-encoding'] ?? 'identity', expected, accept);
      // Tells caches to keep the variants apart, since one address answers with different bytes.
      assert.match(String(reply.headers.vary), /accept-encoding/i);
      assert.equal(reply.headers.etag, plain.headers.etag, accept);
      assert.deepEqual(unpack[expected](reply.body), plain.body, accept);
      // The tag comes from the plain reply, yet it must match whatever encoding this request
      // accepts: it stands for the list, not for its packed form.
      const again = await raw(base, url, { ...auth(manager1), 'accept-encoding': accept, 'if-none-match': String(plain.headers.etag) });
      assert.equal(again.status, 304, accept);
      assert.equal(again.body.length, 0, accept);
    }
    // Brotli at its middle quality already beats gzip on the big list.
    const [br, gz] = [await raw(base, url, { ...auth(manager1), 'accept-encoding': 'br' }), await raw(base, url, { ...auth(manager1), 'accept-encoding': 'gzip' })];
    assert.ok(br.body.length < gz.body.length, `brotli ${br.body.length} bytes, gzip ${gz.body.length}`);
  });

  test('the tag is no way around the sign-in, and another team gets its own list', async () => {
    const url = `/api/FollowedProjects`;
    const mine = await raw(base, url, auth(manager1));
    const etag = String(mine.headers.etag);
    // A matching tag without a token gets 401 and not 304, so the session is checked before the
    // tag is compared.
    assert.equal((await raw(base, url, { 'if-none-match': etag })).status, 401);
    // Sends one manager's tag with the other's token; a 304 here would make the client show the
    // wrong team's list.
    const theirs = await raw(base, url, { ...auth(manager2), 'if-none-match': etag });
    assert.equal(theirs.status, 200);
    assert.notEqual(theirs.headers.etag, etag);
    assert.notDeepEqual(JSON.parse(theirs.body.toString()), JSON.parse(mine.body.toString()));
  });

  test('a write changes the tag: the old one gets the new list', async () => {
    const url = '/api/FollowedProjects';
    const before = await raw(base, url, auth(manager1));
    const list = JSON.parse(before.body.toString()) as { id: number; note?: string }[];
    // Sends back the whole record with only the note changed, so the tag has to react to a change
    // inside one entry even though the list keeps its length.
    const edited = await s.call('PUT', `/api/FollowedProjects/${list[0].id}`, { token: manager1, body: { ...list[0], note: 'Đã gọi lại' } });
    assert.equal(edited.status, 200);
    const after = await raw(base, url, { ...auth(manager1), 'if-none-match': String(before.headers.etag) });
    assert.equal(after.status, 200);
    assert.notEqual(after.headers.etag, before.headers.etag);
    assert.ok(after.body.toString().includes('Đã gọi lại'));
  });
});

describe('the web build is served packed as the browser accepts it', () => {
  let s: TestServer;
  let base: string;
  let webDir: string;
  // Repeated text packs well, and its letters outside ASCII would expose any re-encoding, since
  // replies are compared as bytes.
  const script = Buffer.from(`console.log(${JSON.stringify('Dự án '.repeat(500))});\n`);
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>Corvanta</title>');
    fs.writeFileSync(path.join(webDir, 'app.js'), script);
    // The packed twins lie beside the script under its name plus `.br` or `.gz`; `plain.js`
    // deliberately has none.
    fs.writeFileSync(path.join(webDir, 'app.js.br'), zlib.brotliCompressSync(script));
    fs.writeFileSync(path.join(webDir, 'app.js.gz'), zlib.gzipSync(script));
    fs.writeFileSync(path.join(webDir, 'plain.js'), script);
    s = await startServer({ webDir });
    base = s.url.replace(/\/$/, '');
  });
  after(async () => {
    // The server is closed first, so the folder is not removed while files are still being served
    // from it.
    await s.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const unpack: Record<string, (b: Buffer) => Buffer> = {
    br: (b) => zlib.brotliDecompressSync(b),
    gzip: (b) => zlib.gunzipSync(b),
    identity: (b) => b,
  };

  test('brotli first, then gzip, else the file itself; always the same script', async () => {
    const cases: [string | undefined, string][] = [
      ['gzip, deflate, br', 'br'],
      ['br;q=1, gzip;q=0.5', 'br'],
      ['gzip', 'gzip'],
      [undefined, 'identity'],
    ];
    for (const [accept, expected] of cases) {
      // For the undefined case no header is sent at all, which must lead to the plain file.
      const reply = await raw(base, '/app.js', accept ? { 'accept-encoding': accept } : {});
      assert.equal(reply.status, 200, String(accept));
      assert.equal(reply.headers['content-encoding'] ?? 'identity', expected, String(accept));
      // The type must be that of the script, not of the packed file that is read from disk.
      assert.match(String(reply.headers['content-type']), /javascript/);
      assert.match(String(reply.headers.vary), /accept-encoding/i);
      assert.deepEqual(unpack[expected](reply.body), script);
    }
  });

  test('a file without twins is sent as it is', async () => {
    const reply = await raw(base, '/plain.js', { 'accept-encoding': 'gzip, br' });
    assert.equal(reply.status, 200);
    // The client accepts both encodings, so the missing header shows that the server does not pack
    // such a file itself.
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.deepEqual(reply.body, script);
  });
});
