// The browser side of `npm run bench:web`: cold starts, bytes, the heap, starts of the projects tab
// in one profile, a CPU profile of the start, list scrolling against a floor of plain rows, and the
// conditional request of a list.
import http from 'node:http';

import { chromium } from 'playwright-core';

import { DRAWN_BINDING, buildFloor, resources, scrollToEnd, seedStorage, watchDrawn } from './pages.mjs';

export const VIEWPORT = { width: 390, height: 844 };
const LAUNCH_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export const SELECTORS = {
  empty: ['[data-testid="empty-page"]'],
  login: ['[data-testid="login-screen"]'],
  home: ['[data-testid="tab-HomeTab"]'],
  // The first project card of the tab: its first row drawn.
  projectTab: ['[data-testid="project-card-0"]'],
};

/**
 * Drops NaN and infinite values first and answers NaN when nothing is left, so a missing
 * measurement does not pass for zero.
 */
export function median(values) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

export async function launch(executablePath) {
  return chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
}

/** Signs in through the API, as the login screen would, and answers what the app stores. */
export async function signIn(baseUrl, email, password) {
  const login = await fetch(`${baseUrl}api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, device_id: 'bench-web' }),
  });
  if (!login.ok) throw new Error(`login: ${login.status} ${await login.text()}`);
  const { id: token, userId } = await login.json();
  const info = await fetch(`${baseUrl}api/user/${userId}`, { headers: { authorization: `Bearer ${token}` } });
  if (!info.ok) throw new Error(`user: ${info.status}`);
  const user = await info.json();
  // `storage` holds strings only, because `seedStorage` writes it entry by entry into
  // localStorage; hence the serialised user.
  return { token, user, storage: { language: 'vi', token, user_info: JSON.stringify(user) } };
}

function newContext(browser) {
  return browser.newContext({ viewport: VIEWPORT, timezoneId: 'Asia/Ho_Chi_Minh', locale: 'vi-VN' });
}

/** A page in `context` with the HTTP cache off; what it stores in the context stays for the next page. */
async function pageIn(context, { storage } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  if (storage) await page.addInitScript(seedStorage, storage);
  return { page, cdp, errors };
}

async function newPage(browser, options) {
  const context = await newContext(browser);
  return { context, ...(await pageIn(context, options)) };
}

/**
 * Polls every 50 ms but answers the time the page itself noted, so the polling interval adds
 * nothing to the measurement.
 */
async function waitDrawn(page, ms = 60_000) {
  await page.waitForFunction(() => typeof window.__drawn === 'number', undefined, { timeout: ms, polling: 50 });
  return page.evaluate(() => window.__drawn);
}

/**
 * The JS heap in use (CDP `Runtime.getHeapUsage`, garbage not yet collected included), asked for
 * the moment the page reports its target drawn, through a binding `watchDrawn` calls.
 */
async function heapAtDrawn(cdp) {
  let asked = null;
  cdp.on('Runtime.bindingCalled', (e) => {
    if (e.name === DRAWN_BINDING && !asked) asked = cdp.send('Runtime.getHeapUsage');
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: DRAWN_BINDING });
  return async () => (asked ? (await asked).usedSize : NaN);
}

/** One cold start: a fresh browser profile, nothing cached, until the target is drawn. */
export async function coldStart(browser, url, kind, storage) {
  const { context, page, cdp, errors } = await newPage(browser, { storage: kind === 'home' ? storage : undefined });
  try {
    const heap = kind === 'home' ? await heapAtDrawn(cdp) : async () => NaN;
    await page.addInitScript(watchDrawn, SELECTORS[kind]);
    await page.goto(url, { waitUntil: 'commit' });
    const drawn = await waitDrawn(page);
    // Let the requests that ended with the draw report their sizes.
    await page.waitForTimeout(50);
    const res = await page.evaluate(resources);
    return { drawn, heap: await heap(), resources: res, errors };
  } finally {
    await context.close();
  }
}

const isTrackedApi = (url) => url.includes('/api/') && !url.includes('/api/push/stream');

/**
 * Follows the page's API requests (the push stream aside, which stays open) and answers a wait
 * for the moment none has been in flight for `quietMs`: the start's loads, however many, are in.
 */
function apiQuiet(page) {
  const pending = new Set();
  let last = performance.now();
  page.on('request', (r) => {
    if (!isTrackedApi(r.url())) return;
    pending.add(r);
    last = performance.now();
  });
  const done = (r) => {
    if (pending.delete(r)) last = performance.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return async (quietMs = 1000, maxMs = 120_000) => {
    const until = performance.now() + maxMs;
    while (pending.size > 0 || performance.now() - last < quietMs) {
      if (performance.now() > until) throw new Error(`API requests still in flight after ${maxMs} ms`);
      await new Promise((r) => setTimeout(r, 100));
    }
  };
}

/**
 * Waits until what the page keeps (IndexedDB, Cache Storage) has not changed for `steadyMs`, so the
 * next start finds it whole even when it is written in pieces.
 */
async function storageSettled(page, steadyMs = 2000, maxMs = 30_000) {
  const until = Date.now() + maxMs;
  let before = -1;
  let since = Date.now();
  while (Date.now() < until) {
    const usage = await page.evaluate(async () => (await navigator.storage?.estimate?.())?.usage ?? 0);
    if (usage !== before) {
      before = usage;
      since = Date.now();
    } else if (Date.now() - since >= steadyMs) {
      return usage;
    }
    await page.waitForTimeout(250);
  }
  return before;
}

/**
 * One start at the projects tab's address in `context`: until its first card is drawn, then until
 * the start's API replies are all in and the page has stored what it keeps.
 */
async function tabStart(context, url, storage) {
  const { page, errors } = await pageIn(context, { storage });
  try {
    const quiet = apiQuiet(page);
    await page.addInitScript(watchDrawn, SELECTORS.projectTab);
    await page.goto(`${url}projects`, { waitUntil: 'commit' });
    const drawn = await waitDrawn(page);
    await quiet();
    await storageSettled(page);
    const res = await page.evaluate(resources);
    return { drawn, resources: res, errors };
  } finally {
    await page.close();
  }
}

/**
 * Two starts at the projects tab in one browser profile (its IndexedDB and localStorage kept
 * between them, the HTTP cache off for both): a first start, `between()` (a change made as another
 * client would), and a start after the first.
 */
export async function catalogueSeries(browser, url, storage, between) {
  const context = await newContext(browser);
  try {
    const first = await tabStart(context, url, storage);
    const changed = await between();
    const later = await tabStart(context, url, storage);
    return { first, later, changed, errors: [...first.errors, ...later.errors] };
  } finally {
    await context.close();
  }
}

/** A cold start under the sampling profiler: JS time until the first API request, module set-up. */
export async function profiledStart(browser, url, kind, storage) {
  const { context, page, cdp } = await newPage(browser, { storage: kind === 'home' ? storage : undefined });
  const apiStarts = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    // Network timestamps are monotonic seconds, while profile times are microseconds on the same
    // clock: 12.5 becomes 12,500,000, which `summariseProfile` can compare with its sample times.
    if (e.request.url.includes('/api/')) apiStarts.push(e.timestamp * 1e6);
  });
  try {
    await page.addInitScript(watchDrawn, SELECTORS[kind]);
    await cdp.send('Profiler.enable');
    // The interval is in microseconds, so about ten samples per millisecond, and has to be set
    // before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto(url, { waitUntil: 'commit' });
    await waitDrawn(page);
    const { profile } = await cdp.send('Profiler.stop');
    return summariseProfile(profile, apiStarts.length ? Math.min(...apiStarts) : Infinity);
  } finally {
    await context.close();
  }
}

/**
 * Pseudo-nodes for time spent outside script. The garbage collector's node is not listed, so its
 * time counts as script.
 */
const NOT_SCRIPT = new Set(['(idle)', '(program)', '(root)']);

/** Sums sampled time: all script (GC included) until `until`, and the bundles' top-level runs. */
export function summariseProfile(profile, until) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const topLevel = new Map();
  const isTopLevel = (id) => {
    if (topLevel.has(id)) return topLevel.get(id);
    const f = byId.get(id).callFrame;
    let result = f.url.includes('/_expo/static/js/') && f.lineNumber === 0 && f.columnNumber === 0 && f.functionName === '';
    if (!result && parent.has(id)) result = isTopLevel(parent.get(id));
    topLevel.set(id, result);
    return result;
  };
  let t = profile.startTime;
  let script = 0;
  let scriptAll = 0;
  let moduleInit = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    // A delta is the gap before its own sample, so a sample lasts for the next one's delta and the
    // last gets 0. With a start of 1000 and deltas 0, 100 and 250, the samples begin at 1000, 1100
    // and 1350 and last 100, 250 and 0.
    const dt = profile.timeDeltas[i + 1] ?? 0;
    t += profile.timeDeltas[i];
    const node = byId.get(profile.samples[i]);
    if (NOT_SCRIPT.has(node.callFrame.functionName)) continue;
    scriptAll += dt;
    if (t < until) script += dt;
    if (isTopLevel(node.id)) moduleInit += dt;
  }
  // Converts microseconds to milliseconds. Without an API request `until` is Infinity, so both
  // script sums come out equal and `sawRequest` tells that case apart.
  return { scriptBeforeRequest: script / 1000, scriptUntilDrawn: scriptAll / 1000, moduleInit: moduleInit / 1000, sawRequest: until !== Infinity };
}

/** Opens the projects tab signed in and answers the list's box and rows. */
async function openProjectList(page, url) {
  await page.addInitScript(watchDrawn, SELECTORS.home);
  await page.goto(url);
  await waitDrawn(page);
  await page.click('[data-testid="tab-ProjectTab"]');
  await page.waitForSelector('[data-testid="project-card-0"]', { timeout: 60_000 });
  await page.waitForTimeout(500);
  return page.evaluate(() => {
    const el = document.querySelector('[data-testid="project-list"]');
    const box = el.getBoundingClientRect();
    return { top: box.top, height: box.height, width: box.width, contentHeight: el.scrollHeight };
  });
}

export function frameStats(result, refresh) {
  // A gap is rounded to whole refreshes, and those beyond the first count as dropped. With a
  // refresh of 16.7 ms, gaps of 16.7, 50 and 8 round to 1, 3 and 0: 2 dropped out of 5 frames,
  // since a short gap still counts as one frame, and a share of 0.4.
  const dropped = result.gaps.reduce((sum, g) => sum + Math.max(0, Math.round(g / refresh) - 1), 0);
  const frames = result.gaps.reduce((sum, g) => sum + Math.max(1, Math.round(g / refresh)), 0);
  return {
    frames,
    dropped,
    droppedShare: dropped / frames,
    longest: Math.max(...result.gaps),
    duration: result.duration,
    blankFrames: result.blankFrames,
  };
}

/** Scrolls the 2,000 projects and the floor of plain rows in turn, `runs` times each. */
export async function scrolling(browser, appUrl, floorUrl, storage, { runs, frames, rows, rowHeight }) {
  const app = [];
  const floor = [];
  let layout = null;
  for (let i = 0; i < runs; i++) {
    {
      const { context, page, errors } = await newPage(browser, { storage });
      try {
        // The app goes first in each run because the floor is built from its measured box and
        // content height.
        layout = await openProjectList(page, appUrl);
        // The scroll height in pixels, read before scrolling starts because a list that measures
        // its rows may change it on the way.
        const cards = await page.evaluate(() => document.querySelector('[data-testid="project-list"]').scrollHeight);
        app.push({ ...(await page.evaluate(scrollToEnd, { selector: '[data-testid="project-list"]', frames, rowHeight })), cards, errors });
      } finally {
        await context.close();
      }
    }
    {
      const { context, page } = await newPage(browser);
      try {
        await page.goto(floorUrl);
        await page.evaluate(buildFloor, { rows, rowHeight, ...layout });
        await page.waitForTimeout(500);
        floor.push(await page.evaluate(scrollToEnd, { selector: '#floor', frames, rowHeight }));
      } finally {
        await context.close();
      }
    }
  }
  return { app, floor, layout };
}

/**
 * Node's http leaves the body compressed, unlike fetch, so `bytes` counts what was sent. Any
 * status resolves, 304 included; a request error rejects. The time runs from the call to the end
 * of the body.
 */
function rawGet(url, headers) {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const req = http.get(url, { headers }, (res) => {
      let bytes = 0;
      res.on('data', (chunk) => {
        bytes += chunk.length;
      });
      res.on('end', () =>
        resolve({ status: res.statusCode, etag: res.headers.etag, bytes, ms: Number(process.hrtime.bigint() - started) / 1e6 }),
      );
    });
    req.on('error', reject);
  });
}

/** The full reply against the conditional one, alternated; bytes are the body as it travels. */
export async function conditional(baseUrl, signed, path, rounds = 30) {
  const headers = {
    'accept-encoding': 'gzip, deflate, br',
    authorization: `Bearer ${signed.token}`,
    access_token: signed.token,
    lang: 'vi',
  };
  // Plain joining: `baseUrl` has to end with a slash and `path` must not begin with one.
  const url = baseUrl + path;
  // Supplies the etag and the reported body size but is not among the timed replies, so
  // first-request costs stay out of `fullMs`. Without an etag the conditional half is skipped,
  // leaving NaN figures and a null status.
  const first = await rawGet(url, headers);
  const full = [];
  const notModified = [];
  let status304 = null;
  for (let i = 0; i < rounds; i++) {
    full.push(await rawGet(url, headers));
    if (first.etag) {
      const r = await rawGet(url, { ...headers, 'if-none-match': first.etag });
      status304 = r.status;
      notModified.push(r);
    }
  }
  return {
    etag: first.etag ?? null,
    fullMs: median(full.map((r) => r.ms)),
    fullBytes: first.bytes,
    condMs: notModified.length ? median(notModified.map((r) => r.ms)) : NaN,
    condBytes: notModified.length ? notModified[0].bytes : NaN,
    condStatus: status304,
  };
}
