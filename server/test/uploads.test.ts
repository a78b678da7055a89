/*
 * Exercises picture upload over HTTP: which bytes are taken, what is served back, how quota and
 * rate limits answer, and how orphans are swept. pad builds the bytes, form wraps them as
 * multipart, and s.call posts them, mostly with a login token. Outcomes are read from the reply
 * and, in several tests, from the uploads directory on disk. The first two blocks each share one
 * server among their tests, so stored files and clock changes carry over from test to test; the
 * last block starts its own because the test closes it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { USERS } from './fixture.ts';
import { removeOrphanUploads } from '../src/quota.ts';
import { startServer, type TestServer } from './helpers.ts';

// The smallest byte strings that each format's signature accepts, padded to look like files.
const pad = (head: number[] | string, size = 64) => {
  // latin1 turns each character up to U+00FF into one byte, so string heads keep their length. A
  // head longer than size stays whole, since Math.max stops the padding at zero; pad('GIF89a')
  // gives 6 head bytes and 58 bytes of value 7.
  const start = typeof head === 'string' ? Buffer.from(head, 'latin1') : Buffer.from(head);
  return Buffer.concat([start, Buffer.alloc(Math.max(0, size - start.length), 7)]);
};
const PNG = pad([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = pad([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
const GIF = pad('GIF89a');
const WEBP = pad('RIFF\x24\x00\x00\x00WEBPVP8 ');

/**
 * A part that gives only its bytes goes out in the field file as anh.jpg with type image/jpeg, so
 * a bare PNG travels under a JPEG name and type.
 */
function form(parts: { field?: string; bytes: Buffer; name?: string; type?: string }[]): FormData {
  const data = new FormData();
  for (const p of parts) data.append(p.field ?? 'file', new Blob([new Uint8Array(p.bytes)], { type: p.type ?? 'image/jpeg' }), p.name ?? 'anh.jpg');
  return data;
}

describe('picture upload', () => {
  let s: TestServer;
  let token: string;
  // Sorted because readdirSync promises no order and whole listings are compared.
  const uploads = () => fs.readdirSync(path.join(s.dataDir, 'uploads')).sort();
  before(async () => {
    s = await startServer({ uploadMaxBytes: 4096 });
    token = await s.login(USERS.manager1.email);
  });
  after(() => s.close());

  test('pictures are recognised by their bytes, whatever their name and declared type say', async () => {
    const accepted: [string, Buffer, string, string][] = [
      ['png named as text', PNG, 'ghi-chu.txt', 'text/plain'],
      ['jpeg without extension', JPEG, 'IMG_0001', 'application/octet-stream'],
      ['gif', GIF, 'a.gif', 'image/gif'],
      ['webp named jpg', WEBP, 'a.jpg', 'image/jpeg'],
    ];
    // Keyed by the extension captured from the link, so the served type is checked against that
    // and not against the type the client declared.
    const types: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };
    for (const [name, bytes, fileName, type] of accepted) {
      const r = await s.call('POST', '/file-upload', { token, rawBody: form([{ bytes, name: fileName, type }]) });
      assert.equal(r.status, 200, name);
      const m = /^\/uploads\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/.exec(r.json.link);
      assert.ok(m, `${name}: ${r.json.link}`);
      // Served back at the link, byte for byte, with the type the bytes say.
      const back = await fetch(new URL(r.json.link, s.url));
      assert.equal(back.status, 200, name);
      assert.equal(back.headers.get('content-type'), types[m[1]], name);
      assert.equal(back.headers.get('x-content-type-options'), 'nosniff');
      assert.deepEqual(Buffer.from(await back.arrayBuffer()), bytes, name);
    }
    // An exact list: it holds only while these four are the first uploads on this server, so a
    // test that stores pictures must not be put before this one.
    assert.deepEqual(uploads().map((f) => path.extname(f)).sort(), ['.gif', '.jpg', '.png', '.webp']);
  });

  test('anything else is refused with 400 and nothing is stored', async () => {
    // Earlier tests leave files behind, so the comparison is with this snapshot and not with an
    // empty directory.
    const stored = uploads();
    // The oversized row has an accepted JPEG head but 5000 bytes against an uploadMaxBytes of
    // 4096. The avatar row and the two-file row carry acceptable pictures, so only the shape of
    // the form can get them refused.
    const refused: [string, FormData | string][] = [
      ['html named png', form([{ bytes: pad('<html><script>alert(1)</script>'), name: 'anh.png', type: 'image/png' }])],
      ['svg', form([{ bytes: pad('<svg xmlns="http://www.w3.org/2000/svg"/>'), name: 'a.svg', type: 'image/svg+xml' }])],
      ['a truncated png signature', form([{ bytes: Buffer.from([0x89, 0x50, 0x4e]), name: 'a.png', type: 'image/png' }])],
      ['an empty file', form([{ bytes: Buffer.alloc(0), name: 'a.png', type: 'image/png' }])],
      ['over the size limit', form([{ bytes: pad([0xff, 0xd8, 0xff], 5000) }])],
      ['a part with another name', form([{ field: 'avatar', bytes: JPEG }])],
      ['two files', form([{ bytes: JPEG }, { bytes: PNG, name: 'b.png' }])],
      ['no multipart at all', JSON.stringify({ file: JPEG.toString('base64') })],
    ];
    for (const [name, body] of refused) {
      // A multipart content type must name the boundary used in the body, so none is set by hand
      // for FormData; only the JSON string needs one.
      const headers: Record<string, string> = typeof body === 'string' ? { 'content-type': 'application/json' } : {};
      const r = await s.call('POST', '/file-upload', { token, rawBody: body, headers });
      assert.equal(r.status, 400, name);
      assert.equal(r.json?.error?.statusCode, 400, name);
    }
    assert.deepEqual(uploads(), stored);
  });

  test('a caller without a valid token stores nothing', async () => {
    const stored = uploads();
    for (const [name, init] of [
      ['no token', {}],
      ['unknown token', { token: 'x'.repeat(64) }],
    ] as const) {
      const r = await s.call('POST', '/file-upload', { ...init, rawBody: form([{ bytes: PNG }]) });
      assert.equal(r.status, 401, name);
    }
    assert.deepEqual(uploads(), stored);
  });

  test('the client file name never reaches a path', async () => {
    const r = await s.call('POST', '/file-upload', { token, rawBody: form([{ bytes: PNG, name: '../../../etc/passwd.png' }]) });
    assert.equal(r.status, 200);
    assert.doesNotMatch(r.json.link, /passwd|\.\./);
    assert.ok(!fs.existsSync(path.join(s.dataDir, '..', 'etc')));
    // With %2F the climb stays inside one path segment, which URL parsing does not resolve away as
    // it would a plain ../ sequence. The last entry has the shape of a real link but was never
    // stored.
    for (const bad of ['/uploads/..%2F..%2Fcorvanta.sqlite', '/uploads/corvanta.sqlite', `/uploads/${'a'.repeat(32)}.png`]) {
      assert.equal((await s.call('GET', bad)).status, 404, bad);
    }
  });
});

describe('upload quota, rate and clean-up', () => {
  let s: TestServer;
  const GRACE = 3600;
  const jpeg = (size: number) => pad([0xff, 0xd8, 0xff, 0xe0], size);
  const upload = (token: string, bytes: Buffer) => s.call('POST', '/file-upload', { token, rawBody: form([{ bytes }]) });
  const stored = () => fs.readdirSync(path.join(s.dataDir, 'uploads')).sort();
  before(async () => {
    // The limits are low enough to reach in a few calls. Both count per account, so each test
    // below logs in as users the others don't use; a test making more than 5 uploads within a
    // minute would meet 429 instead of the status it looks for.
    s = await startServer({ uploadMaxBytes: 4096, uploadQuotaBytes: 10_000, uploadRatePerMinute: 5, uploadGraceSeconds: GRACE });
  });
  after(() => s.close());

  test('an account past its byte quota gets 413 and stores nothing; others go on', async () => {
    const token = await s.login(USERS.manager1.email);
    // Running total against 10,000: 4000, then 8000, and the third would make 12,000. The refused
    // bytes are not counted, so 1500 more still fits at 9500.
    assert.equal((await upload(token, jpeg(4000))).status, 200);
    assert.equal((await upload(token, jpeg(4000))).status, 200);
    const files = stored();
    const over = await upload(token, jpeg(4000));
    assert.equal(over.status, 413);
    assert.match(over.json.error.message, /full/);
    assert.deepEqual(stored(), files);
    // What still fits is taken.
    assert.equal((await upload(token, jpeg(1500))).status, 200);
    assert.equal((await upload(await s.login(USERS.manager2.email), jpeg(4000))).status, 200);
  });

  test('concurrent uploads cannot pass the quota together', async () => {
    const token = await s.login(USERS.sale2.email);
    // Five calls just reach the rate limit, so the refusals come from the quota, which has room
    // for two files of 4000. If each request checked the total before the others were counted,
    // more would pass. Which two succeed is open, so the statuses are sorted.
    const replies = await Promise.all(Array.from({ length: 5 }, () => upload(token, jpeg(4000))));
    assert.deepEqual(replies.map((r) => r.status).sort(), [200, 200, 413, 413, 413]);
  });

  test('past the upload rate an account gets 429 with Retry-After until the minute is over', async () => {
    const token = await s.login(USERS.sale1.email);
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push((await upload(token, jpeg(100))).status);
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
    const refused = await upload(token, jpeg(100));
    // Retry-After is in seconds and s.time.now in milliseconds, hence the factor 1000 below.
    // Moving that clock replaces a real wait, and the next test starts from the advanced time.
    const wait = Number(refused.headers.get('retry-after'));
    assert.ok(wait > 0 && wait <= 60, `Retry-After ${wait}`);
    s.time.now += wait * 1000;
    assert.equal((await upload(token, jpeg(100))).status, 200);
  });

  test('pictures no record refers to are removed after the grace period, freeing the quota', async () => {
    const token = await s.login(USERS.support1.email);
    const kept = (await upload(token, jpeg(4000))).json.link as string;
    const orphan = (await upload(token, jpeg(4000))).json.link as string;
    // The record holds an absolute URL while the upload returned a bare path; the sweep must match
    // the two for this picture to survive.
    const company = await s.call('POST', '/api/company', { token, body: { name: 'Có logo', image: `https://corvanta.example${kept}` } });
    assert.equal(company.status, 200);
    // A demo picture nobody links to, written just now: its file's age counts.
    const demo = `${'d'.repeat(32)}.png`;
    fs.writeFileSync(path.join(s.dataDir, 'uploads', demo), PNG);
    const name = (link: string) => link.split('/').pop()!;

    // Nothing has outlived the grace period yet, so the unlinked picture still holds its 4000
    // bytes and a third upload would make 12,000.
    assert.equal(await removeOrphanUploads(s.ctx), 0);
    assert.equal((await upload(token, jpeg(4000))).status, 413);
    s.time.now += GRACE * 1000;
    // The number removed is not compared here, because uploads from the earlier tests share the
    // directory and can go in the same sweep.
    await removeOrphanUploads(s.ctx);
    const left = stored();
    assert.ok(left.includes(name(kept)));
    assert.ok(!left.includes(name(orphan)));
    assert.ok(left.includes(demo));
    assert.equal((await s.call('GET', orphan)).status, 404);
    // The orphan's bytes no longer count against the account.
    assert.equal((await upload(token, jpeg(4000))).status, 200);
  });
});

describe('a server that has served a picture', () => {
  test('closes at once, though the connection that carried it is kept alive', async () => {
    const s = await startServer();
    const token = await s.login(USERS.manager1.email);
    const link = (await s.call('POST', '/file-upload', { token, rawBody: form([{ bytes: JPEG }]) })).json.link as string;
    const back = await fetch(new URL(link, s.url));
    // Reading the whole body finishes the response, which leaves the connection idle but open when
    // the close begins.
    assert.deepEqual(Buffer.from(await back.arrayBuffer()), JPEG);
    // A busy connection would hold the close for the keep-alive timeout (72 s).
    let timer: NodeJS.Timeout | undefined;
    // This promise never resolves; it can only end the race by failing it.
    const held = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the server was still closing after 10 s')), 10_000);
    });
    try {
      await Promise.race([s.close(), held]);
    } finally {
      // Left running after a quick close, the timer would keep the process alive for the rest of
      // its 10 s.
      clearTimeout(timer);
    }
  });
});
