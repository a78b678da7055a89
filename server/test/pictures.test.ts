import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { generateSeed } from '../src/seed/generate.ts';
import { crc32 } from '../src/seed/png.ts';
import { buildingPicture, logoPicture, logoText, renderPicture, writeSeedPictures } from '../src/seed/pictures.ts';
import { fixture, USERS } from './fixture.ts';
import { startServer, type TestServer } from './helpers.ts';

const NOW = new Date('2026-03-10T03:00:00Z');
const data = generateSeed({ seed: 7, now: NOW });
const LINK = /^\/uploads\/[0-9a-f]{32}\.png$/;

/** Checks the chunks of a PNG and answers its size and its unfiltered RGB rows. */
function readPng(bytes: Buffer) {
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  const types: string[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    assert.equal(bytes.readUInt32BE(offset + 8 + length), crc32(bytes.subarray(offset + 4, offset + 8 + length)), `crc of ${type}`);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      assert.deepEqual([body[8], body[9]], [8, 2], '8-bit RGB');
    }
    if (type === 'IDAT') idat.push(body);
    types.push(type);
    offset += 12 + length;
  }
  assert.deepEqual([types[0], types[types.length - 1]], ['IHDR', 'IEND']);
  const rows = zlib.inflateSync(Buffer.concat(idat));
  assert.equal(rows.length, (width * 3 + 1) * height);
  return { width, height, rows };
}

describe('seeded pictures', () => {
  const linked = [...data.companies.map((c) => c.image), ...data.projects.map((p) => p.image)].filter(Boolean);

  test('about a third of the companies have a logo and of the projects a picture', () => {
    const share = (list: { image?: string }[]) => list.filter((r) => r.image).length / list.length;
    for (const [kind, value] of [['companies', share(data.companies)], ['projects', share(data.projects)]] as const) {
      assert.ok(value > 0.27 && value < 0.4, `${kind}: ${value}`);
    }
  });

  test('every link names a picture of the data set, linked as uploads are', () => {
    const names = new Set((data.pictures ?? []).map((p) => p.name));
    for (const link of linked) {
      assert.match(link, LINK);
      assert.ok(names.has(link.slice('/uploads/'.length)), link);
    }
    // Followed copies keep the picture of their project.
    const byName = new Map(data.projects.map((p) => [p.name, p.image]));
    for (const { record } of data.followedProjects) if (byName.has(record.name)) assert.equal(record.image, byName.get(record.name));
  });

  test('pictures are 160 × 160 PNGs, drawn the same every time, and not blank', () => {
    for (const picture of [logoPicture('HB', 0), logoPicture('Đ', 4), buildingPicture(3)]) {
      const bytes = renderPicture(picture);
      const { width, height, rows } = readPng(bytes);
      assert.deepEqual([width, height], [160, 160]);
      assert.ok(bytes.equals(renderPicture(picture)), 'deterministic');
      const colours = new Set<string>();
      for (let i = 1; i < rows.length; i += 3 * 97) colours.add(rows.subarray(i, i + 3).toString('hex'));
      assert.ok(colours.size > 3, `${picture.kind}: ${colours.size} colours`);
    }
  });

  test('logo initials come from the brand', () => {
    const cases: [string, string, string][] = [
      ['XD Hòa Bình', 'Công ty TNHH Xây dựng Hòa Bình', 'HB'],
      ['CĐ Đại Việt', 'Công ty Cơ điện Đại Việt', 'DV'],
      ['XD Lilama', 'Công ty Xây dựng Lilama', 'LI'],
      ['', 'Tập đoàn Sông Đà', 'SD'],
    ];
    for (const [short, name, expected] of cases) assert.equal(logoText(short, name), expected, name);
  });
});

describe('company contacts of the seed', () => {
  test('one to four each, with distinct Vietnamese names and 10-digit phones', () => {
    const counts = new Set<number>();
    for (const c of data.companies) {
      counts.add(c.contacts.length);
      assert.ok(c.contacts.length >= 1 && c.contacts.length <= 4, c.name);
      assert.equal(new Set(c.contacts.map((k) => k.name)).size, c.contacts.length, c.name);
      for (const k of c.contacts) {
        assert.match(k.name, /^\S+( \S+)+$/u);
        assert.match(k.phone, /^0\d{9}$/);
        assert.ok(Number.isInteger(k.latest_update) && k.latest_update < NOW.getTime());
      }
    }
    assert.deepEqual([...counts].sort(), [1, 2, 3, 4]);
  });
});

describe('pictures on the server', () => {
  let s: TestServer;
  const logo = logoPicture('HB', 2);
  before(async () => {
    const seed = fixture();
    seed.companies[0].image = `/uploads/${logo.name}`;
    s = await startServer({ seedData: { ...seed, pictures: [logo] } });
  });
  after(() => s.close());

  test('a seeded picture is served like an upload', async () => {
    const token = await s.login(USERS.manager1.email);
    const company = await s.call('GET', '/api/company/1', { token });
    assert.equal(company.json.image, `/uploads/${logo.name}`);
    const reply = await fetch(new URL(company.json.image, s.url));
    assert.equal(reply.status, 200);
    assert.equal(reply.headers.get('content-type'), 'image/png');
    assert.ok(Buffer.from(await reply.arrayBuffer()).equals(renderPicture(logo)));
  });

  test('a picture already in the folder is not drawn again', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-pictures-'));
    fs.writeFileSync(path.join(dir, logo.name), 'kept');
    await writeSeedPictures(dir, [logo, logo, buildingPicture(1)]);
    assert.equal(fs.readFileSync(path.join(dir, logo.name), 'utf8'), 'kept');
    assert.deepEqual(fs.readdirSync(dir).sort(), [buildingPicture(1).name, logo.name].sort());
    fs.rmSync(dir, { recursive: true });
  });
});
