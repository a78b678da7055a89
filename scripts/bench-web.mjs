// `npm run bench:web`: the web app against an empty Expo page built from the same packages, side by
// side in one run, in headless Chromium at phone size. Prints figures and ratios; asserts nothing.
// Every cold start runs twice: on loopback, and through a proxy shaped like a phone's network.
// Settings: BENCH_RUNS (cold starts of each kind, 15), BENCH_PORT (8208; the empty page uses the next,
// the shaping proxies the two after), BENCH_RTT_MS (100), BENCH_DOWN_MBIT (10), BENCH_UP_MBIT (5),
// BENCH_COMPARE (the folder of another web export, run beside this one on the next two ports).
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildEmptyPage } from '../bench/web/emptyPage.mjs';
import { coldStart, conditional, frameStats, launch, median, profiledStart, scrolling, signIn } from '../bench/web/measure.mjs';
import { startServer } from '../bench/web/servers.mjs';
import { startShaper } from '../bench/web/shaper.mjs';
import { DIST, EXPO_ENV, ROOT, ensureDependencies, ensureWebBuild } from './lib/setup.mjs';
import { findChromium } from './lib/chromium.mjs';
import { precompress } from './lib/precompress.mjs';

/**
 * Measures in sequence with one shared browser: cold starts, CPU profiles, scrolling, then
 * conditional requests. main first checks dependencies, Chromium and the web build, then starts
 * the servers and their shaping proxies. The raw runs are gathered in plain objects and handed to
 * report, which turns them into medians and prints Markdown tables at the very end. Progress goes
 * to stderr through log.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/**
 * The ?? default applies only when the variable is unset: an empty string gets through and Number
 * turns it into 0.
 */
const PORT = Number(process.env.BENCH_PORT ?? 8208);
const PROFILE_RUNS = Number(process.env.BENCH_PROFILE_RUNS ?? 15);
/**
 * The rates are kept in bits per second, so 10 Mbit becomes 10,000,000; report divides by 1e6
 * again for its heading.
 */
const SHAPE = {
  rttMs: Number(process.env.BENCH_RTT_MS ?? 100),
  downBps: Number(process.env.BENCH_DOWN_MBIT ?? 10) * 1e6,
  upBps: Number(process.env.BENCH_UP_MBIT ?? 5) * 1e6,
};
/**
 * A relative folder is resolved against the current directory. Unset or empty gives null, which
 * leaves out the compared build altogether.
 */
const COMPARE = process.env.BENCH_COMPARE ? path.resolve(process.env.BENCH_COMPARE) : null;
const SCROLL_RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 3);
const SCROLL_FRAMES = 900;
const EMAIL = 'quanly@corvanta.demo';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'corvanta-demo';

/**
 * Counts 1,024 bytes to a KB and rounds to whole ones, so anything under 512 bytes prints as 0 KB.
 */
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (v) => `${v.toFixed(0)} ms`;
const x = (v) => `${v.toFixed(2)}×`;
const pct = (v) => `${(v * 100).toFixed(1)}%`;

function log(text) {
  process.stderr.write(`${text}\n`);
}

/**
 * The early exits all come before a server or browser is started, so there is nothing to stop at
 * that point. From the try onwards, leave by throwing: process.exit would skip the finally block.
 */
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
  // A bare page beside the empty app, so the same server delivers it; scrolling gets its address
  // as the floor to compare with.
  writeFileSync(path.join(emptyDist, 'floor.html'), '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body></body></html>');
  // Served packed like the app's files, so bytes and times compare like with like.
  precompress(emptyDist);

  const appServer = await startServer(ROOT, { port: PORT, webDir: DIST, env: { MAX_DEVICES: '1000' } });
  const emptyServer = await startServer(ROOT, { port: PORT + 1, webDir: emptyDist });
  // Puts a proxy on the given port in front of a running server, whose own port is read from its
  // url. The server must therefore be started first.
  const shaper = (server, port) => startShaper({ port, target: { host: '127.0.0.1', port: Number(new URL(server.url).port) }, ...SHAPE });
  // Kept in the order things were started, because the finally block walks it backwards: each
  // proxy stops before the server it forwards to.
  const stoppers = [() => appServer.stop(), () => emptyServer.stop()];
  const browser = await launch(chromiumPath);
  try {
    const shapedApp = await shaper(appServer, PORT + 2);
    const shapedEmpty = await shaper(emptyServer, PORT + 3);
    stoppers.push(shapedApp.stop, shapedEmpty.stop);
    const signed = await signIn(appServer.url, EMAIL, PASSWORD);
    // login and home open the same server; what sets them apart is the kind and the stored
    // sign-in, which only home carries. Each target has a direct and a shaped address.
    const targets = {
      empty: { url: emptyServer.url, shaped: shapedEmpty.url, kind: 'empty' },
      login: { url: appServer.url, shaped: shapedApp.url, kind: 'login' },
      home: { url: appServer.url, shaped: shapedApp.url, kind: 'home', storage: signed.storage },
    };
    // The compared build runs on a server of its own and signs in there, so homeB starts with
    // storage from that server and not from the app's. By default it takes ports 8212 and 8213.
    if (COMPARE) {
      const compareServer = await startServer(ROOT, { port: PORT + 4, webDir: COMPARE, env: { MAX_DEVICES: '1000' } });
      stoppers.push(() => compareServer.stop());
      const shapedCompare = await shaper(compareServer, PORT + 5);
      stoppers.push(shapedCompare.stop);
      const compareSigned = await signIn(compareServer.url, EMAIL, PASSWORD);
      targets.loginB = { url: compareServer.url, shaped: shapedCompare.url, kind: 'login' };
      targets.homeB = { url: compareServer.url, shaped: shapedCompare.url, kind: 'home', storage: compareSigned.storage };
    }
    // Each target yields two names, such as home and home@shaped: six kinds normally, ten with a
    // compared build. These names are also the keys that report looks up.
    const kinds = Object.keys(targets).flatMap((k) => [`${k}`, `${k}@shaped`]);
    const starts = Object.fromEntries(kinds.map((k) => [k, []]));
    const errors = new Set();

    log(`Cold starts: ${RUNS} rounds of ${kinds.join(', ')} (one warm-up round first) …`);
    // Round -1 is the warm-up: its timings are dropped, but its page errors are still collected.
    // Math.max keeps the rotation index from going negative, so it runs in the same order as round
    // 0.
    for (let round = -1; round < RUNS; round++) {
      // Each round in another order, so no kind always runs first.
      const order = kinds.map((_, i) => kinds[(i + Math.max(round, 0)) % kinds.length]);
      // The order shifts by one each round: round 1 begins with empty@shaped and ends with empty,
      // and with six kinds round 6 is back at the order of round 0.
      for (const name of order) {
        // A name without @ leaves net undefined, which selects the direct address.
        const [key, net] = name.split('@');
        const target = targets[key];
        const run = await coldStart(browser, net ? target.shaped : target.url, target.kind, target.storage);
        run.errors.forEach((e) => errors.add(`${name}: ${e}`));
        if (round >= 0) starts[name].push(run);
      }
    }

    log(`CPU profiles: ${PROFILE_RUNS} each …`);
    const profiles = { empty: [], home: [] };
    for (let i = 0; i < PROFILE_RUNS; i++) {
      // Alternates which page goes first: home in even rounds, empty in odd ones. Both are
      // profiled on the direct address, never through the proxy.
      for (const kind of i % 2 ? ['empty', 'home'] : ['home', 'empty']) {
        profiles[kind].push(await profiledStart(browser, targets[kind].url, kind, signed.storage));
      }
    }

    log(`Scrolling: ${SCROLL_RUNS} runs each …`);
    const probe = await fetch(`${appServer.url}api/user/get-available-projects/${signed.user.id}?access_token=${encodeURIComponent(signed.token)}`, {
      headers: { authorization: `Bearer ${signed.token}` },
    });
    // A reply of JSON null counts as zero projects. The number is passed to scrolling as rows and
    // printed in the heading of its table.
    const projectCount = ((await probe.json()) ?? []).length;
    const scroll = await scrolling(browser, appServer.url, `${emptyServer.url}floor.html`, signed.storage, {
      runs: SCROLL_RUNS,
      frames: SCROLL_FRAMES,
      rows: projectCount,
      rowHeight: 116,
    });

    log('Conditional requests …');
    // A user with a team asks for the team's followed projects, one without a team for their own.
    const followedFilter = JSON.stringify({
      where: signed.user.team_id ? { team_id: { eq: signed.user.team_id } } : { user_id: signed.user.id },
      order: 'last_modified DESC',
    });
    const lists = [
      ['the 2,000 projects', `api/user/get-available-projects/${signed.user.id}?access_token=${encodeURIComponent(signed.token)}`],
      ['the followed projects', `api/FollowedProjects?filter=${encodeURIComponent(followedFilter)}`],
    ];
    const cond = [];
    // Awaited one by one, so the timings of the two lists do not overlap.
    for (const [name, p] of lists) cond.push([name, await conditional(appServer.url, signed, p)]);

    // Reached only when every measurement succeeded; an exception earlier means no tables at all,
    // not partial ones.
    report({ starts, profiles, scroll, cond, errors, projectCount });
  } finally {
    await browser.close();
    for (const stop of stoppers.reverse()) await stop();
  }
}

function isJs(r) {
  return r.url.endsWith('.js');
}
function isApi(r) {
  return r.url.includes('/api/');
}
const sum = (list, f) => list.reduce((s, r) => s + f(r), 0);

/** The start-up requests step by step, medians over the runs. */
function requestTable(runs) {
  // Entries are pooled by path name over all runs, so a path requested twice in one start adds two
  // samples to the same row.
  const steps = new Map();
  for (const run of runs) {
    const api = run.resources.filter(isApi).sort((a, b) => a.start - b.start);
    api.forEach((r, i) => {
      // Drops the query and replaces purely numeric segments, so /api/user/42 becomes api/user/:id
      // and runs with different ids share a row. A segment such as v2 stays as it is.
      const name = new URL(r.url).pathname.replace(/\/\d+(?=\/|$)/g, '/:id').slice(1);
      // Looks for the first later request that began once this one had ended; those overlapping it
      // are passed over. If this one ends at 300 ms and others start at 250 and 340, the gap is 40
      // ms.
      const next = api.slice(i + 1).find((n) => n.start >= r.end);
      const entry = steps.get(name) ?? { start: [], took: [], wire: [], decoded: [], gap: [] };
      entry.start.push(r.start);
      entry.took.push(r.end - r.start);
      entry.wire.push(r.wire);
      entry.decoded.push(r.decoded);
      // With no later request the gap runs to the draw, and it is negative when the reply ended
      // after the screen was drawn.
      entry.gap.push((next ? next.start : run.drawn) - r.end);
      steps.set(name, entry);
    });
  }
  const out = ['| request | starts at | takes | wire | unpacked | gap after |', '|---|---:|---:|---:|---:|---:|'];
  for (const [name, e] of [...steps].sort((a, b) => median(a[1].start) - median(b[1].start))) {
    out.push(`| ${name} | ${ms(median(e.start))} | ${ms(median(e.took))} | ${kb(median(e.wire))} | ${kb(median(e.decoded))} | ${ms(median(e.gap))} |`);
  }
  return out;
}

function report({ starts, profiles, scroll, cond, errors, projectCount }) {
  // Holds the median draw time for each kind, shaped ones included, so row can divide loopback by
  // empty and shaped by empty@shaped without mixing networks.
  const t = Object.fromEntries(Object.entries(starts).map(([k, runs]) => [k, median(runs.map((r) => r.drawn))]));
  // Adds up each run first and takes the median of those totals, which is not the same as adding
  // the medians of single files.
  const bytes = (kind, pick, field) => median(starts[kind].map((r) => sum(r.resources.filter(pick), (e) => e[field])));
  const out = [];
  const shaped = `${SHAPE.rttMs} ms round trip, ${SHAPE.downBps / 1e6} Mbit/s down, ${SHAPE.upBps / 1e6} up`;
  out.push(`\nCold start, fresh profile and cache, 390 × 844 (median of ${RUNS} interleaved runs each; shaped: ${shaped}):\n`);
  out.push('| | loopback | ratio to the empty page | shaped | ratio to the empty page |');
  out.push('|---|---:|---:|---:|---:|');
  const row = (label, kind) =>
    out.push(`| ${label} | ${ms(t[kind])} | ${x(t[kind] / t.empty)} | ${ms(t[`${kind}@shaped`])} | ${x(t[`${kind}@shaped`] / t['empty@shaped'])} |`);
  row('empty Expo page, text drawn', 'empty');
  row('app, login screen drawn (no sign-in)', 'login');
  row('app, Home drawn (stored sign-in)', 'home');
  // These kinds exist only when COMPARE is set, so path.basename never receives null here.
  if (starts.loginB) {
    row(`compared build (${path.basename(COMPARE)}), login screen drawn`, 'loginB');
    row(`compared build (${path.basename(COMPARE)}), Home drawn`, 'homeB');
  }

  out.push('\nBytes on the wire for a cold start (headers included; "unpacked" is what the browser parsed):\n');
  out.push('| | on the wire | unpacked |');
  out.push('|---|---:|---:|');
  out.push(`| empty page: JS | ${kb(bytes('empty', isJs, 'wire'))} | ${kb(bytes('empty', isJs, 'decoded'))} |`);
  out.push(`| app: JS | ${kb(bytes('home', isJs, 'wire'))} | ${kb(bytes('home', isJs, 'decoded'))} |`);
  if (starts.homeB) out.push(`| compared build: JS | ${kb(bytes('homeB', isJs, 'wire'))} | ${kb(bytes('homeB', isJs, 'decoded'))} |`);
  out.push(`| app: everything to the login screen | ${kb(bytes('login', () => true, 'wire'))} | ${kb(bytes('login', () => true, 'decoded'))} |`);
  out.push(`| app: start-up replies (API, signed in) | ${kb(bytes('home', isApi, 'wire'))} | ${kb(bytes('home', isApi, 'decoded'))} |`);
  out.push(`| app: everything to Home | ${kb(bytes('home', () => true, 'wire'))} | ${kb(bytes('home', () => true, 'decoded'))} |`);

  for (const [kind, label] of [
    ['home', 'on loopback'],
    ['home@shaped', 'shaped'],
  ]) {
    out.push(`\nThe signed-in start ${label}, request by request (medians; the gap is the time until the next request, or the draw):\n`);
    out.push(...requestTable(starts[kind]));
  }

  const p = (kind, f) => median(profiles[kind].map((r) => r[f]));
  out.push(`\nScript evaluation from a CPU profile (median of ${profiles.home.length} runs each, 0.1 ms sampling):\n`);
  out.push('| | empty page | app (signed in) | ratio |');
  out.push('|---|---:|---:|---:|');
  out.push(`| module initialisation (the bundle's top level) | ${ms(p('empty', 'moduleInit'))} | ${ms(p('home', 'moduleInit'))} | ${x(p('home', 'moduleInit') / p('empty', 'moduleInit'))} |`);
  // The empty page's script time until drawn is the divisor in this row and the next; only the
  // app's figure changes.
  out.push(`| all script until the first request (empty page: until drawn) | ${ms(p('empty', 'scriptUntilDrawn'))} | ${ms(p('home', 'scriptBeforeRequest'))} | ${x(p('home', 'scriptBeforeRequest') / p('empty', 'scriptUntilDrawn'))} |`);
  out.push(`| all script until drawn | ${ms(p('empty', 'scriptUntilDrawn'))} | ${ms(p('home', 'scriptUntilDrawn'))} | ${x(p('home', 'scriptUntilDrawn') / p('empty', 'scriptUntilDrawn'))} |`);

  // The frame interval comes from the plain rows, all gaps pooled. A median between 12 and 20 ms
  // is taken as 60 Hz and set to 16.67 ms; another, say 8.3 ms, is used as measured. Both lists
  // are then judged by the same interval, so their dropped frames are comparable.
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
  // Without an ETag the conditional columns show a dash or "no ETag". Otherwise the ratio is
  // conditional over full time: 0.5 ms against 5 ms prints 0.10×.
  for (const [name, c] of cond) {
    const condText = c.etag ? `${c.condStatus} in ${c.condMs.toFixed(2)} ms` : 'no ETag';
    out.push(
      `| ${name} | ${c.etag ? 'yes' : 'no'} | ${c.fullMs.toFixed(2)} ms | ${kb(c.fullBytes)} | ${condText} | ${c.etag ? `${c.condBytes} B` : '–'} | ${c.etag ? x(c.condMs / c.fullMs) : '–'} |`,
    );
  }
  // The set has already merged repeats of the same message for the same kind; at most five are
  // printed.
  if (errors.size > 0) out.push(`\nPage errors seen: ${[...errors].slice(0, 5).join(' | ')}`);
  console.log(out.join('\n'));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
