// `npm run bench:web`: the web app against an empty Expo page built from the same packages, side by
// side in one run, in headless Chromium at phone size. Prints figures and ratios; asserts nothing.
// Settings: BENCH_RUNS (cold starts of each kind, 15), BENCH_PORT (8208; the empty page uses the next).
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildEmptyPage } from '../bench/web/emptyPage.mjs';
import { coldStart, conditional, frameStats, launch, median, profiledStart, scrolling, signIn } from '../bench/web/measure.mjs';
import { startServer } from '../bench/web/servers.mjs';
import { DIST, EXPO_ENV, ROOT, ensureDependencies, ensureWebBuild } from './lib/setup.mjs';
import { findChromium } from './lib/chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const PORT = Number(process.env.BENCH_PORT ?? 8208);
const PROFILE_RUNS = Number(process.env.BENCH_PROFILE_RUNS ?? 5);
const SCROLL_RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 3);
const SCROLL_FRAMES = 900;
const EMAIL = 'quanly@corvanta.demo';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'corvanta-demo';

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (v) => `${v.toFixed(0)} ms`;
const x = (v) => `${v.toFixed(2)}×`;
const pct = (v) => `${(v * 100).toFixed(1)}%`;

function log(text) {
  process.stderr.write(`${text}\n`);
}

async function main() {
  if (!ensureDependencies()) process.exit(1);
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
  if (!ensureWebBuild()) process.exit(1);
  log('Building the empty Expo page …');
  const emptyDist = buildEmptyPage(ROOT, path.join(ROOT, 'bench', 'web', '.empty'), EXPO_ENV);
  writeFileSync(path.join(emptyDist, 'floor.html'), '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body></body></html>');

  const appServer = await startServer(ROOT, { port: PORT, webDir: DIST, env: { MAX_DEVICES: '1000' } });
  const emptyServer = await startServer(ROOT, { port: PORT + 1, webDir: emptyDist });
  const browser = await launch(chromiumPath);
  try {
    const signed = await signIn(appServer.url, EMAIL, PASSWORD);
    const urls = { empty: emptyServer.url, login: appServer.url, home: appServer.url };
    const kinds = ['empty', 'login', 'home'];
    const starts = { empty: [], login: [], home: [] };
    const errors = new Set();

    log(`Cold starts: ${RUNS} rounds of ${kinds.join(', ')} (one warm-up round first) …`);
    for (let round = -1; round < RUNS; round++) {
      // Each round in another order, so no kind always runs first.
      const order = kinds.map((_, i) => kinds[(i + Math.max(round, 0)) % kinds.length]);
      for (const kind of order) {
        const run = await coldStart(browser, urls[kind], kind, signed.storage);
        run.errors.forEach((e) => errors.add(`${kind}: ${e}`));
        if (round >= 0) starts[kind].push(run);
      }
    }

    log(`CPU profiles: ${PROFILE_RUNS} each …`);
    const profiles = { empty: [], home: [] };
    for (let i = 0; i < PROFILE_RUNS; i++) {
      for (const kind of ['empty', 'home']) profiles[kind].push(await profiledStart(browser, urls[kind], kind, signed.storage));
    }

    log(`Scrolling: ${SCROLL_RUNS} runs each …`);
    const probe = await fetch(`${appServer.url}api/user/get-available-projects/${signed.user.id}?access_token=${encodeURIComponent(signed.token)}`, {
      headers: { authorization: `Bearer ${signed.token}` },
    });
    const projectCount = ((await probe.json()) ?? []).length;
    const scroll = await scrolling(browser, appServer.url, `${emptyServer.url}floor.html`, signed.storage, {
      runs: SCROLL_RUNS,
      frames: SCROLL_FRAMES,
      rows: projectCount,
      rowHeight: 116,
    });

    log('Conditional requests …');
    const followedFilter = JSON.stringify({
      where: signed.user.team_id ? { team_id: { eq: signed.user.team_id } } : { user_id: signed.user.id },
      order: 'last_modified DESC',
    });
    const lists = [
      ['the 2,000 projects', `api/user/get-available-projects/${signed.user.id}?access_token=${encodeURIComponent(signed.token)}`],
      ['the followed projects', `api/FollowedProjects?filter=${encodeURIComponent(followedFilter)}`],
    ];
    const cond = [];
    for (const [name, p] of lists) cond.push([name, await conditional(appServer.url, signed, p)]);

    report({ starts, profiles, scroll, cond, errors, projectCount });
  } finally {
    await browser.close();
    await appServer.stop();
    await emptyServer.stop();
  }
}

function isJs(r) {
  return r.url.endsWith('.js');
}
function isApi(r) {
  return r.url.includes('/api/');
}
const sum = (list, f) => list.reduce((s, r) => s + f(r), 0);

function report({ starts, profiles, scroll, cond, errors, projectCount }) {
  const t = Object.fromEntries(Object.entries(starts).map(([k, runs]) => [k, median(runs.map((r) => r.drawn))]));
  const bytes = (kind, pick, field) => median(starts[kind].map((r) => sum(r.resources.filter(pick), (e) => e[field])));
  const out = [];
  out.push(`\nCold start, fresh profile and cache, 390 × 844 (median of ${RUNS} interleaved runs each):\n`);
  out.push('| | median | ratio to the empty page |');
  out.push('|---|---:|---:|');
  out.push(`| empty Expo page, text drawn | ${ms(t.empty)} | 1.00× |`);
  out.push(`| app, login screen drawn (no sign-in) | ${ms(t.login)} | ${x(t.login / t.empty)} |`);
  out.push(`| app, Home drawn (stored sign-in) | ${ms(t.home)} | ${x(t.home / t.empty)} |`);

  out.push('\nBytes on the wire for a cold start (headers included; "unpacked" is what the browser parsed):\n');
  out.push('| | on the wire | unpacked |');
  out.push('|---|---:|---:|');
  out.push(`| empty page: JS | ${kb(bytes('empty', isJs, 'wire'))} | ${kb(bytes('empty', isJs, 'decoded'))} |`);
  out.push(`| app: JS | ${kb(bytes('home', isJs, 'wire'))} | ${kb(bytes('home', isJs, 'decoded'))} |`);
  out.push(`| app: everything to the login screen | ${kb(bytes('login', () => true, 'wire'))} | ${kb(bytes('login', () => true, 'decoded'))} |`);
  out.push(`| app: start-up replies (API, signed in) | ${kb(bytes('home', isApi, 'wire'))} | ${kb(bytes('home', isApi, 'decoded'))} |`);
  out.push(`| app: everything to Home | ${kb(bytes('home', () => true, 'wire'))} | ${kb(bytes('home', () => true, 'decoded'))} |`);

  // The start-up chain, step by step (medians over the signed-in runs).
  const steps = new Map();
  for (const run of starts.home) {
    const api = run.resources.filter(isApi).sort((a, b) => a.start - b.start);
    api.forEach((r, i) => {
      const name = new URL(r.url).pathname.replace(/\/\d+(?=\/|$)/g, '/:id').slice(1);
      const next = api.slice(i + 1).find((n) => n.start >= r.end);
      const entry = steps.get(name) ?? { start: [], took: [], wire: [], decoded: [], gap: [] };
      entry.start.push(r.start);
      entry.took.push(r.end - r.start);
      entry.wire.push(r.wire);
      entry.decoded.push(r.decoded);
      entry.gap.push((next ? next.start : run.drawn) - r.end);
      steps.set(name, entry);
    });
  }
  out.push('\nThe signed-in start, request by request (medians; the gap is the time until the next request, or the draw):\n');
  out.push('| request | starts at | takes | wire | unpacked | gap after |');
  out.push('|---|---:|---:|---:|---:|---:|');
  for (const [name, e] of [...steps].sort((a, b) => median(a[1].start) - median(b[1].start))) {
    out.push(`| ${name} | ${ms(median(e.start))} | ${ms(median(e.took))} | ${kb(median(e.wire))} | ${kb(median(e.decoded))} | ${ms(median(e.gap))} |`);
  }

  const p = (kind, f) => median(profiles[kind].map((r) => r[f]));
  out.push(`\nScript evaluation from a CPU profile (median of ${profiles.home.length} runs each, 0.1 ms sampling):\n`);
  out.push('| | empty page | app (signed in) | ratio |');
  out.push('|---|---:|---:|---:|');
  out.push(`| module initialisation (the bundle's top level) | ${ms(p('empty', 'moduleInit'))} | ${ms(p('home', 'moduleInit'))} | ${x(p('home', 'moduleInit') / p('empty', 'moduleInit'))} |`);
  out.push(`| all script until the first request (empty page: until drawn) | ${ms(p('empty', 'scriptUntilDrawn'))} | ${ms(p('home', 'scriptBeforeRequest'))} | ${x(p('home', 'scriptBeforeRequest') / p('empty', 'scriptUntilDrawn'))} |`);
  out.push(`| all script until drawn | ${ms(p('empty', 'scriptUntilDrawn'))} | ${ms(p('home', 'scriptUntilDrawn'))} | ${x(p('home', 'scriptUntilDrawn') / p('empty', 'scriptUntilDrawn'))} |`);

  const floorRefresh = median(scroll.floor.flatMap((r) => r.gaps));
  const refresh = floorRefresh > 12 && floorRefresh < 20 ? 1000 / 60 : floorRefresh;
  const app = scroll.app.map((r) => frameStats(r, refresh));
  const floor = scroll.floor.map((r) => frameStats(r, refresh));
  const m = (list, f) => median(list.map((s) => s[f]));
  out.push(
    `\nScrolling the ${projectCount} projects to the end, the same distance every frame (${SCROLL_FRAMES} frames at best; median of ${app.length} runs each):\n`,
  );
  out.push('| | frames | dropped | longest frame | blank frames | scroll time | ratio to the floor |');
  out.push('|---|---:|---:|---:|---:|---:|---:|');
  out.push(`| plain rows (the floor) | ${m(floor, 'frames')} | ${m(floor, 'dropped')} (${pct(m(floor, 'droppedShare'))}) | ${ms(m(floor, 'longest'))} | ${m(floor, 'blankFrames')} | ${ms(m(floor, 'duration'))} | 1.00× |`);
  out.push(`| the projects tab | ${m(app, 'frames')} | ${m(app, 'dropped')} (${pct(m(app, 'droppedShare'))}) | ${ms(m(app, 'longest'))} | ${m(app, 'blankFrames')} | ${ms(m(app, 'duration'))} | ${x(m(app, 'duration') / m(floor, 'duration'))} |`);

  out.push('\nA list asked again with If-None-Match (node:http over loopback, median of 30 alternated pairs):\n');
  out.push('| list | ETag | full reply | bytes | conditional reply | bytes | ratio |');
  out.push('|---|---|---:|---:|---:|---:|---:|');
  for (const [name, c] of cond) {
    const condText = c.etag ? `${c.condStatus} in ${c.condMs.toFixed(2)} ms` : 'no ETag';
    out.push(
      `| ${name} | ${c.etag ? 'yes' : 'no'} | ${c.fullMs.toFixed(2)} ms | ${kb(c.fullBytes)} | ${condText} | ${c.etag ? `${c.condBytes} B` : '–'} | ${c.etag ? x(c.condMs / c.fullMs) : '–'} |`,
    );
  }
  if (errors.size > 0) out.push(`\nPage errors seen: ${[...errors].slice(0, 5).join(' | ')}`);
  console.log(out.join('\n'));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
