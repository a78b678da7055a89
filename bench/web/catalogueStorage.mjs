// The device catalogue's body in IndexedDB, stored several ways side by side in one run: the JSON
// text as one value, the same text in slices (what the app does), and the records as an array
// IndexedDB clones itself. For 2,000, 10,000 and 50,000 slim records it times a write (until the
// transaction commits), a read after a reload of the page, and the read with JSON.parse, with the
// longest stretch the storage held the page's main thread up during each. The profile is on disk
// and the rounds interleave every size and form. Runs by itself: `node bench/web/catalogueStorage.mjs`.
//
// Settings: BENCH_PORT (8320, the page's origin), BENCH_ROUNDS (7), BENCH_SIZES (2000,10000,50000),
// BENCH_FORMS (text,slices,array; also blob, bytes), CHROMIUM_PATH (else the first Chromium on PATH).
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../../scripts/lib/chromium.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 8320);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const SIZES = (process.env.BENCH_SIZES ?? '2000,10000,50000').split(',').map(Number);
// text: the JSON text as one string value; slices: the same text in slices of 2^20 characters,
// put one after another and read all at once in one transaction (what the app does);
// array: the records, cloned by IndexedDB. Also on demand: blob, the text as a Blob read back
// with blob.text(); bytes, its UTF-8 bytes (TextEncoder / TextDecoder).
const FORMS = (process.env.BENCH_FORMS ?? 'text,slices,array').split(',');

// ---- Records: distinct, with the lengths and letters of the real catalogue ----

function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const CITIES = {
  'Hà Nội': ['Cầu Giấy', 'Nam Từ Liêm', 'Hoàng Mai', 'Long Biên', 'Hà Đông', 'Thanh Xuân', 'Đông Anh'],
  'Hồ Chí Minh': ['Quận 1', 'Quận 7', 'Thủ Đức', 'Bình Thạnh', 'Tân Bình', 'Gò Vấp', 'Nhà Bè'],
  'Bình Dương': ['Thủ Dầu Một', 'Dĩ An', 'Thuận An', 'Bến Cát', 'Tân Uyên'],
  'Đồng Nai': ['Biên Hòa', 'Long Thành', 'Nhơn Trạch', 'Trảng Bom'],
  'Đà Nẵng': ['Hải Châu', 'Sơn Trà', 'Ngũ Hành Sơn', 'Liên Chiểu'],
  'Hải Phòng': ['Lê Chân', 'Ngô Quyền', 'Hải An', 'Thủy Nguyên'],
  'Bắc Ninh': ['Từ Sơn', 'Quế Võ', 'Yên Phong', 'Tiên Du'],
  'Quảng Ninh': ['Hạ Long', 'Cẩm Phả', 'Móng Cái', 'Vân Đồn'],
  'Khánh Hòa': ['Nha Trang', 'Cam Ranh', 'Ninh Hòa'],
  'Cần Thơ': ['Ninh Kiều', 'Cái Răng', 'Bình Thủy'],
  'Long An': ['Tân An', 'Bến Lức', 'Đức Hòa'],
  'Thừa Thiên Huế': ['Huế', 'Hương Thủy', 'Phú Vang'],
};
const STREETS = [
  'Nguyễn Văn Linh',
  'Lê Văn Lương',
  'Phạm Hùng',
  'Trần Duy Hưng',
  'Võ Văn Kiệt',
  'Nguyễn Hữu Thọ',
  'Điện Biên Phủ',
  'Hoàng Quốc Việt',
  'Lạc Long Quân',
  'Quốc lộ 1A',
  'Đại lộ Bình Dương',
  'Trường Chinh',
  'Nguyễn Tất Thành',
  'Hùng Vương',
  'Lê Duẩn',
  'Xa lộ Hà Nội',
  'Tôn Đức Thắng',
  'Hai Bà Trưng',
];
const KINDS = [
  'Chung cư',
  'Khu đô thị',
  'Tòa nhà văn phòng',
  'Trung tâm thương mại',
  'Nhà máy',
  'Khách sạn',
  'Bệnh viện',
  'Trường học liên cấp',
  'Khu công nghiệp',
  'Nhà xưởng',
  'Tổ hợp căn hộ',
  'Kho vận',
  'Khu nghỉ dưỡng',
];
const BRANDS = [
  'Sông Hồng',
  'Ánh Dương',
  'Hoàng Gia',
  'Phú Mỹ',
  'Thịnh Vượng',
  'An Khang',
  'Bình Minh',
  'Sao Việt',
  'Hòa Bình',
  'Đông Á',
  'Thành Công',
  'Phương Nam',
  'Kim Long',
  'Bảo Sơn',
  'Tân Cảng',
  'Hưng Thịnh',
  'Việt Hưng',
  'Lộc Phát',
  'Trường Thành',
  'Đại Phát',
  'Green Park',
  'Riverside',
  'Central',
];
const FORMS_CO = ['Công ty Cổ phần', 'Công ty TNHH', 'Tổng công ty', 'Công ty TNHH MTV', 'Tập đoàn'];
const FIELDS_OWNER = [
  'Đầu tư và Phát triển Bất động sản',
  'Đầu tư Xây dựng',
  'Phát triển Đô thị',
  'Địa ốc',
  'Đầu tư Hạ tầng Khu công nghiệp',
  'Thương mại và Dịch vụ',
  'Sản xuất Thép',
  'Y tế',
];
const FIELDS_BUILD = [
  'Xây dựng',
  'Xây dựng và Kỹ thuật',
  'Cơ điện lạnh',
  'Kết cấu Thép',
  'Phòng cháy Chữa cháy',
  'Nền móng',
  'Nhôm kính',
  'Thang máy',
  'Hoàn thiện Nội thất',
];
const STAGES = [
  'Trình duyệt dự án',
  'Thiết kế cơ sở',
  'Thiết kế kỹ thuật',
  'Thiết kế thi công',
  'Đấu thầu',
  'Chọn thầu',
  'Thi công',
  'Thi công: nhà thầu chính',
  'Thi công: đấu thầu nhà thầu phụ',
  'Thi công: nhà thầu phụ',
];

const pad = (n) => String(n).padStart(2, '0');
const isoDay = (t) => new Date(t).toISOString().slice(0, 10) + 'T00:00:00.000Z';
const isoLocal = (t) => {
  const d = new Date(t + 7 * 3600_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}+07:00`;
};

export function slimRecords(count, seed = 20261231) {
  const r = rng(seed);
  const pick = (list) => list[Math.floor(r() * list.length)];
  const company = (fields) =>
    `${pick(FORMS_CO)} ${pick(fields)} ${pick(BRANDS)}${r() < 0.4 ? ` ${1 + Math.floor(r() * 30)}` : ''}`;
  const cities = Object.keys(CITIES);
  const now = Date.UTC(2026, 11, 31);
  const records = [];
  for (let i = 0; i < count; i++) {
    const city = pick(cities);
    const stage = Math.floor(r() * STAGES.length);
    const start = now + Math.floor((r() * 60 - 30) * 30) * 86400_000;
    const hasParent = i > 100 && r() < 0.08;
    records.push({
      id: i + 1,
      name: `${pick(KINDS)} ${pick(BRANDS)} ${pick(CITIES[city])}${r() < 0.5 ? ` – giai đoạn ${1 + Math.floor(r() * 4)}` : ''} (${i + 1})`,
      owner: company(FIELDS_OWNER),
      nha_thau_chinh: stage >= 5 ? company(FIELDS_BUILD) : '',
      nha_thau_phu:
        stage >= 8
          ? [company(FIELDS_BUILD), company(FIELDS_BUILD)].slice(0, 1 + Math.floor(r() * 2)).join(', ')
          : '',
      city,
      address: `Số ${1 + Math.floor(r() * 400)} đường ${pick(STREETS)}, phường ${1 + Math.floor(r() * 20)}, ${pick(CITIES[city])}, ${city}`,
      type: 1 + Math.floor(r() * 4),
      stage: STAGES[stage],
      start: r() < 0.15 ? null : isoDay(start),
      finish: r() < 0.15 ? null : isoDay(start + (8 + Math.floor(r() * 40)) * 30 * 86400_000),
      cost: Math.round(r() * 5000) / 10,
      image: r() < 0.3 ? `uploads/projects/${i + 1}_${Math.floor(r() * 1e6).toString(36)}.jpg` : '',
      last_modified: isoLocal(now - Math.floor(r() * 540 * 86400_000)),
      parent_project_id: hasParent ? 1 + Math.floor(r() * i) : null,
    });
  }
  return records;
}

// ---- The page side (shipped as source text: no outside references) ----

async function pageWrite({ form, size }) {
  const records = window.__records[size];
  const open = () =>
    new Promise((resolve, reject) => {
      const req = indexedDB.open('bench_catalogue', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('parts');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const db = await open();
  // The longest gap between two turns of a message loop: how long the page could not draw.
  let last = performance.now();
  let stall = 0;
  let ticking = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    stall = Math.max(stall, now - last);
    last = now;
    if (ticking) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  const t0 = performance.now();
  const text = form === 'array' ? null : JSON.stringify(records);
  const t1 = performance.now();
  // The stall is the storage's own: the stringify holds the page up for its whole time anyway.
  await new Promise((r) => setTimeout(r, 20));
  stall = 0;
  last = performance.now();
  const t2 = performance.now();
  const value =
    form === 'array'
      ? records
      : form === 'blob'
        ? new Blob([text])
        : form === 'bytes'
          ? new TextEncoder().encode(text)
          : text;
  await new Promise((resolve, reject) => {
    const tx = db.transaction('parts', 'readwrite');
    const store = tx.objectStore('parts');
    if (form === 'slices') {
      const SLICE = 1 << 20;
      const count = Math.ceil(text.length / SLICE);
      store.put(count, [form, size]);
      const putFrom = (i) => {
        if (i < count)
          store.put(text.slice(i * SLICE, (i + 1) * SLICE), [form, size, i]).onsuccess = () => putFrom(i + 1);
      };
      putFrom(0);
    } else {
      store.put(value, [form, size]);
    }
    tx.oncomplete = resolve;
    tx.onabort = () => reject(tx.error);
  });
  const t3 = performance.now();
  // One more turn, so that a stall which ended just now is counted.
  await new Promise((r) => setTimeout(r, 0));
  ticking = false;
  db.close();
  return { stringify: t1 - t0, write: t3 - t2, writeStall: stall };
}

async function pageRead({ form, size }) {
  const open = () =>
    new Promise((resolve, reject) => {
      const req = indexedDB.open('bench_catalogue', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('parts');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const db = await open();
  let last = performance.now();
  let stall = 0;
  let ticking = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    stall = Math.max(stall, now - last);
    last = now;
    if (ticking) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  await new Promise((r) => setTimeout(r, 20));
  stall = 0;
  last = performance.now();
  const t0 = performance.now();
  const value = await new Promise((resolve, reject) => {
    const tx = db.transaction('parts', 'readonly');
    const store = tx.objectStore('parts');
    const req = store.get([form, size]);
    if (form === 'slices') {
      const slices = [];
      req.onsuccess = () => {
        for (let i = 0; i < req.result; i++) {
          const slice = store.get([form, size, i]);
          slice.onsuccess = () => (slices[i] = slice.result);
        }
      };
      tx.oncomplete = () => resolve(slices.join(''));
    } else {
      tx.oncomplete = () => resolve(req.result);
    }
    tx.onabort = () => reject(tx.error);
  });
  const text =
    form === 'blob' ? await value.text() : form === 'bytes' ? new TextDecoder().decode(value) : value;
  const t1 = performance.now();
  await new Promise((r) => setTimeout(r, 0));
  ticking = false;
  const t2 = performance.now();
  const records = form === 'array' ? value : JSON.parse(text);
  const t3 = performance.now();
  db.close();
  if (!Array.isArray(records) || records.length !== size)
    throw new Error(`read ${form}/${size}: wrong records`);
  return { read: t1 - t0, readParse: t1 - t0 + (t3 - t2), readStall: stall };
}

// ---- The run ----

export function median(values) {
  const v = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

function serve(port) {
  const server = http.createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(
      '<!DOCTYPE html><html><head><meta charset="utf-8"><title>catalogue storage</title></head><body></body></html>',
    );
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

function shuffled(list, r) {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(r() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

const ms = (v) => (v >= 100 ? v.toFixed(0) : v.toFixed(1));
const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
  const server = await serve(PORT);
  // A profile on disk: Playwright's default contexts keep IndexedDB in memory.
  const profile = mkdtempSync(path.join(os.tmpdir(), 'corvanta-idb-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const url = `http://127.0.0.1:${PORT}/`;
  const results = {};
  const sizes = {};
  const version = context.browser()?.version() ?? '';
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (e) => console.error(String(e)));
    const datasets = Object.fromEntries(SIZES.map((size) => [size, JSON.stringify(slimRecords(size))]));
    const loadRecords = async (size) => {
      await page.goto(url);
      await page.evaluate(
        ([n, text]) => {
          window.__records = { [n]: JSON.parse(text) };
        },
        [size, datasets[size]],
      );
    };
    const order = rng(7);
    for (let round = 0; round < ROUNDS; round++) {
      process.stderr.write(`round ${round + 1}/${ROUNDS}\n`);
      // Every size and form once a round, in a new order, so the machine's load falls on all alike.
      const cases = shuffled(
        SIZES.flatMap((size) => FORMS.map((form) => ({ size, form }))),
        order,
      );
      for (const c of cases) {
        await loadRecords(c.size);
        const w = await page.evaluate(pageWrite, c);
        // A new page: nothing of the write is left in the page's memory.
        await page.goto(url);
        const r = await page.evaluate(pageRead, c);
        const key = `${c.size}/${c.form}`;
        (results[key] ??= []).push({ ...w, ...r });
        sizes[c.size] = Buffer.byteLength(datasets[c.size]);
      }
    }
  } finally {
    await context.close();
    server.close();
    rmSync(profile, { recursive: true, force: true });
  }

  const col = (key, field) => median(results[key].map((x) => x[field]));
  console.log(`\nThe catalogue body in IndexedDB, Chromium ${version} (medians of ${ROUNDS} rounds, ms)\n`);
  const LABELS = {
    text: 'JSON text, one value',
    slices: 'JSON text in slices (the app)',
    blob: 'JSON text as a Blob',
    bytes: 'JSON text as UTF-8 bytes',
    array: 'cloned array of records',
  };
  console.log(
    '| records | body (UTF-8) | stored as | stringify | write | write stall | read | read + parse | read stall |',
  );
  console.log('|---:|---:|---|---:|---:|---:|---:|---:|---:|');
  for (const size of SIZES) {
    for (const form of FORMS) {
      const key = `${size}/${form}`;
      console.log(
        `| ${size.toLocaleString('en')} | ${mb(sizes[size])} | ${LABELS[form]} | ${form === 'array' ? '–' : ms(col(key, 'stringify'))} | ${ms(col(key, 'write'))} | ${ms(col(key, 'writeStall'))} | ${ms(col(key, 'read'))} | ${ms(col(key, 'readParse'))} | ${ms(col(key, 'readStall'))} |`,
      );
    }
  }
  console.log(
    "\nwrite: from the JSON text (or the records) until the transaction commits; read: until the text (or the records) is in hand; stall: the longest the storage held the page's main thread up meanwhile (the stringify and the parse hold it for their whole time).",
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
