// `npm run bench:web`: the web app against an empty Expo page built from the same packages, side by
// side in one run, in headless Chromium at phone size. Prints figures and ratios; asserts nothing.
// Every cold start runs twice: on loopback, and through a proxy shaped like a phone's network.
// Settings: BENCH_RUNS (cold starts of each kind, 15), BENCH_PORT (8208; the empty page uses the next,
// the shaping proxies the two after), BENCH_RTT_MS (100), BENCH_DOWN_MBIT (10), BENCH_UP_MBIT (5),
// BENCH_COMPARE (the folder of another web export, run beside this one on the next two ports),
// BENCH_CATALOGUE (catalogue sizes, 2000,10000,50000: each size beyond 2,000 a server of its own, with
// its shaping proxy, from BENCH_PORT + 6 on), BENCH_BIG_RUNS (rounds for sizes above 10,000, 7).
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildEmptyPage } from '../bench/web/emptyPage.mjs';
import { apiClient, catalogueSizes, pickEvenly } from '../bench/web/catalogue.mjs';
import { catalogueSeries, coldStart, conditional, frameStats, launch, median, profiledStart, scrolling, signIn } from '../bench/web/measure.mjs';
import { startServer } from '../bench/web/servers.mjs';
import { startShaper } from '../bench/web/shaper.mjs';
import { DIST, EXPO_ENV, ROOT, ensureDependencies, ensureWebBuild } from './lib/setup.mjs';
import { findChromium } from './lib/chromium.mjs';
import { precompress } from './lib/precompress.mjs';

/**
 * The defaults here and below apply only when a variable is not set at all; a value that is set
 * goes through Number as it stands.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const PORT = Number(process.env.BENCH_PORT ?? 8208);
const PROFILE_RUNS = Number(process.env.BENCH_PROFILE_RUNS ?? 15);
/**
 * Rates are in bits per second, with a megabit as 1,000,000 bits, so 10 becomes 10,000,000. The
 * whole object is spread into each proxy's options, and the report divides by the same factor to
 * print them.
 */
const SHAPE = {
  rttMs: Number(process.env.BENCH_RTT_MS ?? 100),
  downBps: Number(process.env.BENCH_DOWN_MBIT ?? 10) * 1e6,
  upBps: Number(process.env.BENCH_UP_MBIT ?? 5) * 1e6,
};
/**
 * A relative folder is resolved against the working directory. Null leaves out the second app
 * server, its starts and its rows in the report.
 */
const COMPARE = process.env.BENCH_COMPARE ? path.resolve(process.env.BENCH_COMPARE) : null;
const SCROLL_RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 3);
const SCROLL_FRAMES = 900;
// The seeded catalogue of the demo: the size the others are compared with.
const BASE_SIZE = 2000;
/**
 * catalogueReport divides by the series of BASE_SIZE and takes the last entry as the largest, so
 * the list has to contain that size and rise towards its end.
 */
const SIZES = catalogueSizes(process.env.BENCH_CATALOGUE ?? '2000,10000,50000', BASE_SIZE);
/**
 * Capped by RUNS because the round loop never goes further: with 5 runs asked for, the big sizes
 * get 5 as well, not 7.
 */
const BIG_RUNS = Math.min(RUNS, Number(process.env.BENCH_BIG_RUNS ?? 7));
// The share of the catalogue a start after the first finds changed.
const CHANGED_SHARE = 0.01;
/**
 * The same account signs in to the app server, the extra catalogue servers and the compared build,
 * so each of them has to accept it.
 */
const EMAIL = 'quanly@corvanta.demo';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'corvanta-demo';

/**
 * Wraps a formatter so that NaN or infinity, such as a ratio with a missing median, prints as a
 * dash instead of breaking up the table with "NaN ms".
 */
const dash = (f) => (v) => (Number.isFinite(v) ? f(v) : '–');
/**
 * Switches unit at 1024 × 1024 bytes: 1,000,000 bytes print as "977 KB", 1,048,576 as "1.0 MB".
 */
const kb = dash((bytes) => (bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${(bytes / 1024).toFixed(0)} KB`));
const ms = dash((v) => `${v.toFixed(0)} ms`);
const x = dash((v) => `${v.toFixed(2)}×`);
const mb = dash((bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`);
/**
 * The locale is fixed so that the report reads the same on any machine. Unlike the formatters
 * above, this one has no dash for a missing value, so a caller that may hold one checks first.
 */
const count = (n) => n.toLocaleString('en-US');
const pct = (v) => `${(v * 100).toFixed(1)}%`;

/**
 * Progress goes to stderr, which leaves stdout to the report alone, so it can be redirected into a
 * file.
 */
function log(text) {
  process.stderr.write(`${text}\n`);
}

/**
 * Sets up servers, proxies, browser and sign-ins first, then runs cold starts, CPU profiles,
 * scrolling and conditional requests, and reports at the end. The measurements are awaited one by
 * one, so no two of them compete for the processor or the link.
 */
async function main() {
  // These checks may end the process at once because no server or browser is running yet; after
  // that point, cleaning up is left to the `finally` block.
  if (!ensureDependencies()) process.exit(1);
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
  if (!ensureWebBuild()) process.exit(1);
  log('Building the empty Expo page …');
  const emptyDist = buildEmptyPage(ROOT, path.join(ROOT, 'bench', 'web', '.empty'), EXPO_ENV);
  // A bare page served from the empty page's folder. Its address goes to the scrolling run, where
  // it is the floor the projects tab is compared with.
  writeFileSync(path.join(emptyDist, 'floor.html'), '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body></body></html>');
  // Served packed like the app's files, so bytes and times compare like with like.
  precompress(emptyDist);

  // Room for the follows a start after the first finds: 1% of the largest catalogue.
  const appEnv = { MAX_DEVICES: '1000', TEAM_MAX_FOLLOWED_PROJECTS: '100000' };
  const appServer = await startServer(ROOT, { port: PORT, webDir: DIST, env: { ...appEnv, SEED_PROJECTS: String(BASE_SIZE) } });
  const emptyServer = await startServer(ROOT, { port: PORT + 1, webDir: emptyDist });
  // Puts a shaping proxy on `port` in front of a running server. The target port is read back from
  // the server's own address, so the two cannot disagree.
  const shaper = (server, port) => startShaper({ port, target: { host: '127.0.0.1', port: Number(new URL(server.url).port) }, ...SHAPE });
  // Kept in the order things were started: a server is always added before the proxy that forwards
  // to it. The `finally` block walks the list backwards and relies on this order.
  const stoppers = [() => appServer.stop(), () => emptyServer.stop()];
  const browser = await launch(chromiumPath);
  try {
    const shapedApp = await shaper(appServer, PORT + 2);
    const shapedEmpty = await shaper(emptyServer, PORT + 3);
    stoppers.push(shapedApp.stop, shapedEmpty.stop);
    const signed = await signIn(appServer.url, EMAIL, PASSWORD);
    // Each key becomes a name in the results and the report. `kind` decides how a target is
    // measured, `storage` carries the stored sign-in, and `rounds`, where present, limits how
    // often it runs.
    const targets = {
      empty: { url: emptyServer.url, shaped: shapedEmpty.url, kind: 'empty' },
      login: { url: appServer.url, shaped: shapedApp.url, kind: 'login' },
      home: { url: appServer.url, shaped: shapedApp.url, kind: 'home', storage: signed.storage },
    };
    log(`Catalogue servers: ${SIZES.map(count).join(', ')} projects …`);
    // The servers start side by side, since nothing is being timed yet. Promise.all keeps the
    // results in the order of SIZES, whichever server is ready first.
    const catalogues = await Promise.all(
      SIZES.map(async (size) => {
        // The base size shares the app server that already runs, so its Home figures are those of
        // the plain `home` target.
        if (size === BASE_SIZE) return { size, server: appServer, shaped: shapedApp, signed };
        // Two ports for each extra size, server then proxy. With the defaults, 10,000 projects get
        // 8214 and 8215, and 50,000 get 8216 and 8217. The base size is filtered out so that it
        // leaves no hole.
        const port = PORT + 6 + 2 * SIZES.filter((s) => s !== BASE_SIZE).indexOf(size);
        const server = await startServer(ROOT, { port, webDir: DIST, env: { ...appEnv, SEED_PROJECTS: String(size) } });
        stoppers.push(() => server.stop());
        const shaped = await shaper(server, port + 1);
        stoppers.push(shaped.stop);
        return { size, server, shaped, signed: await signIn(server.url, EMAIL, PASSWORD) };
      }),
    );
    for (const c of catalogues) {
      c.api = apiClient(c.server.url, c.signed);
      // The base state comes back after every change, so what may be followed is the same each time.
      c.followable = await c.api.followable();
      // Counts the series run on this catalogue, over loopback and proxy alike, and is passed to
      // pickEvenly along with the projects to choose from.
      c.series = 0;
      // The limit is exclusive: 10,000 projects still get the full number of rounds, 50,000 the
      // reduced one.
      c.rounds = c.size > 10_000 ? BIG_RUNS : RUNS;
      if (c.size !== BASE_SIZE) {
        targets[`home${c.size}`] = { url: c.server.url, shaped: c.shaped.url, kind: 'home', storage: c.signed.storage, rounds: c.rounds };
      }
      // Carries the whole catalogue entry instead of a storage, because tabSeries needs its API
      // client, its list of projects and its counter as well as the sign-in.
      targets[`tab${c.size}`] = { url: c.server.url, shaped: c.shaped.url, kind: 'tab', catalogue: c, rounds: c.rounds };
    }
    if (COMPARE) {
      const compareServer = await startServer(ROOT, { port: PORT + 4, webDir: COMPARE, env: { MAX_DEVICES: '1000' } });
      stoppers.push(() => compareServer.stop());
      const shapedCompare = await shaper(compareServer, PORT + 5);
      stoppers.push(shapedCompare.stop);
      // The compared build talks to a server of its own, so it needs a separate sign-in rather
      // than the storage used for the app.
      const compareSigned = await signIn(compareServer.url, EMAIL, PASSWORD);
      targets.loginB = { url: compareServer.url, shaped: shapedCompare.url, kind: 'login' };
      targets.homeB = { url: compareServer.url, shaped: shapedCompare.url, kind: 'home', storage: compareSigned.storage };
    }
    const kinds = Object.keys(targets).flatMap((k) => [`${k}`, `${k}@shaped`]);
    // Every kind starts with an empty list, so the report finds an entry even when all of its
    // starts fail.
    const starts = Object.fromEntries(kinds.map((k) => [k, []]));
    const errors = new Set();
    const failures = new Map();

    log(`Cold starts: ${RUNS} rounds of ${kinds.join(', ')} (one warm-up round first; sizes above 10,000: ${BIG_RUNS}) …`);
    const benchStarted = performance.now();
    // Round −1 is the warm-up: it runs every kind, but its timings are dropped. Its page errors
    // and failures are still recorded. It shares the order of round 0, since Math.max turns −1
    // into 0; round 1 then begins with the second kind, round 2 with the third.
    for (let round = -1; round < RUNS; round++) {
      // Each round in another order, so no kind always runs first.
      const order = kinds.map((_, i) => kinds[(i + Math.max(round, 0)) % kinds.length]);
      const roundStarted = performance.now();
      if (round >= 0) log(`  round ${round + 1} of ${RUNS} (${((roundStarted - benchStarted) / 1000).toFixed(0)} s in)`);
      for (const name of order) {
        const [key, net] = name.split('@');
        const target = targets[key];
        // With a limit of 7 a target runs in the warm-up and rounds 0 to 6, which makes 7 measured
        // runs, and is passed over from then on.
        if (round >= (target.rounds ?? RUNS)) continue;
        const url = net ? target.shaped : target.url;
        let run;
        try {
          // The two calls return different shapes. A cold start has `drawn`, `resources` and
          // `heap` at the top, while a tab series holds one such record under `first` and one
          // under `later`, plus `changed`. Both carry `errors`.
          run = target.kind === 'tab' ? await tabSeries(browser, url, target.catalogue) : await coldStart(browser, url, target.kind, target.storage);
        } catch (error) {
          // A start that never draws is counted and left out; the other rows still come.
          const f = failures.get(name) ?? { count: 0, first: String(error).split('\n')[0] };
          // Only the count grows on later failures; the message kept is that of the first.
          f.count += 1;
          failures.set(name, f);
          continue;
        }
        run.errors.forEach((e) => errors.add(`${name}: ${e}`));
        if (round >= 0) starts[name].push(run);
      }
    }

    log(`CPU profiles: ${PROFILE_RUNS} each …`);
    const profiles = { empty: [], home: [] };
    // The order flips on every pass, so neither page always follows the other. Profiles are taken
    // over loopback only.
    for (let i = 0; i < PROFILE_RUNS; i++) {
      for (const kind of i % 2 ? ['empty', 'home'] : ['home', 'empty']) {
        profiles[kind].push(await profiledStart(browser, targets[kind].url, kind, signed.storage));
      }
    }

    log(`Scrolling: ${SCROLL_RUNS} runs each …`);
    // The server's address must end in a slash, as paths are appended to it directly here and
    // below.
    const probe = await fetch(`${appServer.url}api/user/get-available-projects/${signed.user.id}?access_token=${encodeURIComponent(signed.token)}`, {
      headers: { authorization: `Bearer ${signed.token}` },
    });
    // A null reply counts as no projects instead of throwing on `length`.
    const projectCount = ((await probe.json()) ?? []).length;
    const scroll = await scrolling(browser, appServer.url, `${emptyServer.url}floor.html`, signed.storage, {
      runs: SCROLL_RUNS,
      frames: SCROLL_FRAMES,
      rows: projectCount,
      rowHeight: 116,
    });

    log('Conditional requests …');
    // A user in a team is asked about the team's followed projects, one without a team about their
    // own.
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

    report({ starts, profiles, scroll, cond, errors, failures, projectCount, catalogues });
  } finally {
    // The browser goes first, so no page still holds a connection when the servers stop. The
    // reversed list then ends each proxy before the server behind it. This also runs when a
    // measurement throws.
    await browser.close();
    for (const stop of stoppers.reverse()) await stop();
  }
}

/**
 * Two starts of the projects tab in one profile with 1% of the catalogue followed in between, then
 * the follows undone and the server's lists asked for once, so every series meets the same state.
 */
async function tabSeries(browser, url, catalogue) {
  // 1% of 2,000 projects is 20 and of 50,000 is 500. The lower bound of 1 makes sure that even a
  // tiny catalogue sees a change. The counter moves on before the series runs, so a failed one
  // uses up its number too.
  const picked = pickEvenly(catalogue.followable, Math.max(1, Math.round(catalogue.size * CHANGED_SHARE)), catalogue.series++);
  // Handed to `follow` and read again in the `finally` block, so the undoing works from what this
  // list holds rather than from everything picked.
  const made = [];
  try {
    // The `await` is needed: returning the bare promise would let the `finally` block undo the
    // follows while the series was still running.
    return await catalogueSeries(browser, url, catalogue.signed.storage, () => catalogue.api.follow(picked, made));
  } finally {
    // Undone before the lists are asked for, so that warm() sees the restored state. Both happen
    // after the timed starts and add nothing to them.
    await catalogue.api.unfollow(made);
    await catalogue.api.warm();
  }
}

/**
 * Tests the end of the address, so a script with a query string after `.js` would not be counted.
 */
function isJs(r) {
  return r.url.endsWith('.js');
}
function isApi(r) {
  return r.url.includes('/api/');
}
const sum = (list, f) => list.reduce((s, r) => s + f(r), 0);

/** The start-up requests step by step, medians over the runs. */
function requestTable(runs) {
  // Maps each request path to its values from all runs. A path asked for several times in one
  // start adds one value for each request.
  const steps = new Map();
  for (const run of runs) {
    // The search for the next request relies on this order. Filtering has already made a copy, so
    // the run's own list is not reordered.
    const api = run.resources.filter(isApi).sort((a, b) => a.start - b.start);
    api.forEach((r, i) => {
      // Number segments become `:id`, so starts of different users or projects share a row. The
      // query is not part of `pathname`, which also keeps the access token out of the report.
      const name = new URL(r.url).pathname.replace(/\/\d+(?=\/|$)/g, '/:id').slice(1);
      // Looks for the first request that starts once this one has ended and passes over those that
      // overlap it. With A from 0 to 100, B from 50 to 120 and C from 130, the gap after A is 30
      // and after B 10.
      const next = api.slice(i + 1).find((n) => n.start >= r.end);
      const entry = steps.get(name) ?? { start: [], took: [], wire: [], decoded: [], gap: [] };
      entry.start.push(r.start);
      entry.took.push(r.end - r.start);
      entry.wire.push(r.wire);
      entry.decoded.push(r.decoded);
      // With no later request the gap runs to the draw. It is negative when the reply ended only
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

/**
 * Follows the same naming rule as requestTable, so a route reads alike in both tables; a change to
 * one belongs in the other.
 */
const routeOf = (url) => new URL(url).pathname.replace(/\/\d+(?=\/|$)/g, '/:id').slice(1);

/** The catalogue sizes side by side: Home, the projects tab on a first start and after, bytes, heap. */
function catalogueReport(starts, catalogues, t) {
  const out = [];
  // The base size was measured under the plain name `home`, the others under names such as
  // `home10000`.
  const homeKey = (size) => (size === BASE_SIZE ? 'home' : `home${size}`);
  const runsOf = (name) => starts[name] ?? [];
  const med = (name, f) => median(runsOf(name).map(f));
  const rounds = catalogues.map((c) => `${count(c.size)}: ${runsOf(`tab${c.size}`).length}`).join(', ');
  out.push(`\nCatalogue sizes side by side (each its own demo server; medians over the interleaved rounds; tab series per size: ${rounds}):\n`);

  out.push('Home drawn, stored sign-in, fresh profile (JS heap: CDP `Runtime.getHeapUsage` used size, asked for in the frame Home is drawn):\n');
  out.push(`| projects | loopback | × ${count(BASE_SIZE)} | × empty page | shaped | × ${count(BASE_SIZE)} | × empty page | JS heap, loopback | × ${count(BASE_SIZE)} | JS heap, shaped | × ${count(BASE_SIZE)} |`);
  out.push('|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|');
  // Loopback and shaped runs each have their own base, so a ratio never mixes the two links.
  const baseHeap = med('home', (r) => r.heap);
  const baseHeapShaped = med('home@shaped', (r) => r.heap);
  for (const { size } of catalogues) {
    const k = homeKey(size);
    const heap = med(k, (r) => r.heap);
    const heapShaped = med(`${k}@shaped`, (r) => r.heap);
    out.push(
      `| ${count(size)} | ${ms(t[k])} | ${x(t[k] / t.home)} | ${x(t[k] / t.empty)} | ${ms(t[`${k}@shaped`])} | ${x(t[`${k}@shaped`] / t['home@shaped'])} | ${x(t[`${k}@shaped`] / t['empty@shaped'])} | ${mb(heap)} | ${x(heap / baseHeap)} | ${mb(heapShaped)} | ${x(heapShaped / baseHeapShaped)} |`,
    );
  }

  const drawn = (name, which) => med(name, (r) => r[which].drawn);
  out.push('\nThe projects tab opened at its address, until its first card is drawn (from navigation start): a first start in a fresh profile, then a start after the first in the same profile (IndexedDB and localStorage kept, HTTP cache off for both) with 1% of the catalogue followed in between:\n');
  out.push(`| projects | first start | × ${count(BASE_SIZE)} | after the first | × ${count(BASE_SIZE)} | first start, shaped | × ${count(BASE_SIZE)} | after the first, shaped | × ${count(BASE_SIZE)} |`);
  out.push('|---:|---:|---:|---:|---:|---:|---:|---:|---:|');
  // Holds four base values, `first` and `later` for each link, under keys such as `later@shaped`.
  const base = Object.fromEntries(
    ['', '@shaped'].flatMap((net) => ['first', 'later'].map((w) => [`${w}${net}`, drawn(`tab${BASE_SIZE}${net}`, w)])),
  );
  for (const { size } of catalogues) {
    // Yields four cells of two columns each, in the order of the heading: both loopback starts,
    // then both shaped ones. Changing the order of either list would put figures under the wrong
    // heading.
    const cells = ['', '@shaped'].flatMap((net) =>
      ['first', 'later'].map((w) => {
        const v = drawn(`tab${size}${net}`, w);
        return `${ms(v)} | ${x(v / base[`${w}${net}`])}`;
      }),
    );
    out.push(`| ${count(size)} | ${cells.join(' | ')} |`);
  }

  // Bytes do not depend on the link: both series of a size count.
  const series = (size) => [...runsOf(`tab${size}`), ...runsOf(`tab${size}@shaped`)];
  const apiOf = (start) => start.resources.filter(isApi);
  // Adds up the replies of each start first and takes the median of those totals; a median over
  // single replies would say nothing about a whole start.
  const total = (size, which, field) => median(series(size).map((r) => sum(apiOf(r[which]), (e) => e[field])));
  // Times do depend on the link, so only the loopback series count here. The 0 covers a start
  // without API replies, where Math.max would otherwise give minus infinity.
  const lastIn = (size, which) => median(runsOf(`tab${size}`).map((r) => Math.max(0, ...apiOf(r[which]).map((e) => e.end))));
  out.push('\nAPI replies of those starts, every `/api/` reply counted until none has been in flight for a second (the push stream aside; wire: headers included):\n');
  out.push('| projects | changed in between | first start: requests, wire / unpacked | after the first: requests, wire / unpacked | after / first, wire | last reply in, loopback: first / after |');
  out.push('|---:|---:|---:|---:|---:|---:|');
  for (const { size } of catalogues) {
    const n = (which) => median(series(size).map((r) => apiOf(r[which]).length));
    const changed = median(series(size).map((r) => r.changed));
    out.push(
      `| ${count(size)} | ${Number.isFinite(changed) ? count(changed) : '–'} | ${n('first')}, ${kb(total(size, 'first', 'wire'))} / ${kb(total(size, 'first', 'decoded'))} | ${n('later')}, ${kb(total(size, 'later', 'wire'))} / ${kb(total(size, 'later', 'decoded'))} | ${x(total(size, 'later', 'wire') / total(size, 'first', 'wire'))} | ${ms(lastIn(size, 'first'))} / ${ms(lastIn(size, 'later'))} |`,
    );
  }

  const largest = catalogues[catalogues.length - 1].size;
  // Collected in two steps. Replies of one route are first added up within a start, then each
  // start adds one entry. A route asked for twice, at 10 KB and 5 KB, counts as one start with 15
  // KB, so the length of a list is the number of series that used the route.
  const byRoute = new Map();
  for (const run of series(largest)) {
    for (const which of ['first', 'later']) {
      const perRun = new Map();
      for (const e of apiOf(run[which])) {
        const route = routeOf(e.url);
        const entry = perRun.get(route) ?? { wire: 0, decoded: 0 };
        entry.wire += e.wire;
        entry.decoded += e.decoded;
        perRun.set(route, entry);
      }
      for (const [route, e] of perRun) {
        const entry = byRoute.get(route) ?? { first: [], later: [] };
        entry[which].push(e);
        byRoute.set(route, entry);
      }
    }
  }
  out.push(`\nThose replies by route at ${count(largest)} projects (medians of the series that asked for it; "–": not asked for):\n`);
  out.push('| route | first start: series, wire / unpacked | after the first: series, wire / unpacked |');
  out.push('|---|---:|---:|');
  // The two medians are taken separately, so the wire and unpacked figures in a cell may come from
  // different series.
  const cell = (list) => (list.length ? `${list.length}, ${kb(median(list.map((e) => e.wire)))} / ${kb(median(list.map((e) => e.decoded)))}` : '–');
  for (const [route, e] of [...byRoute].sort((a, b) => a[0].localeCompare(b[0]))) out.push(`| ${route} | ${cell(e.first)} | ${cell(e.later)} |`);
  return out;
}

function report({ starts, profiles, scroll, cond, errors, failures, projectCount, catalogues }) {
  // Median time until drawn for every kind, keyed like `starts`. catalogueReport receives it too
  // and reads its Home rows from it.
  const t = Object.fromEntries(Object.entries(starts).map(([k, runs]) => [k, median(runs.map((r) => r.drawn))]));
  const bytes = (kind, pick, field) => median(starts[kind].map((r) => sum(r.resources.filter(pick), (e) => e[field])));
  const out = [];
  const shaped = `${SHAPE.rttMs} ms round trip, ${SHAPE.downBps / 1e6} Mbit/s down, ${SHAPE.upBps / 1e6} up`;
  out.push(`\nCold start, fresh profile and cache, 390 × 844 (median of ${RUNS} interleaved runs each; shaped: ${shaped}):\n`);
  out.push('| | loopback | ratio to the empty page | shaped | ratio to the empty page |');
  out.push('|---|---:|---:|---:|---:|');
  // Each link is compared with the empty page on that same link, so the delay of the shaped
  // network is on both sides of the ratio.
  const row = (label, kind) =>
    out.push(`| ${label} | ${ms(t[kind])} | ${x(t[kind] / t.empty)} | ${ms(t[`${kind}@shaped`])} | ${x(t[`${kind}@shaped`] / t['empty@shaped'])} |`);
  row('empty Expo page, text drawn', 'empty');
  row('app, login screen drawn (no sign-in)', 'login');
  row('app, Home drawn (stored sign-in)', 'home');
  // The key exists only when a build to compare was given; an empty list still counts as present
  // and prints dashes.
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
  // The columns measure different spans on purpose: the app's script up to its first request is
  // set against the empty page's script up to its draw.
  out.push(`| all script until the first request (empty page: until drawn) | ${ms(p('empty', 'scriptUntilDrawn'))} | ${ms(p('home', 'scriptBeforeRequest'))} | ${x(p('home', 'scriptBeforeRequest') / p('empty', 'scriptUntilDrawn'))} |`);
  out.push(`| all script until drawn | ${ms(p('empty', 'scriptUntilDrawn'))} | ${ms(p('home', 'scriptUntilDrawn'))} | ${x(p('home', 'scriptUntilDrawn') / p('empty', 'scriptUntilDrawn'))} |`);

  // The screen's frame time is estimated from the gaps between frames on the floor page. The
  // median keeps a few long frames from distorting it.
  const floorRefresh = median(scroll.floor.flatMap((r) => r.gaps));
  // Anything between 12 and 20 ms is taken as a 60 Hz screen and set to exactly 16.67 ms, so
  // jitter in the measurement does not shift the count of dropped frames. Other values, such as
  // 8.3 ms, are used as measured.
  const refresh = floorRefresh > 12 && floorRefresh < 20 ? 1000 / 60 : floorRefresh;
  // Both pages are judged by the same frame time, or their dropped frames could not be compared.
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
    // A list answered without an ETag has no conditional reply to show, so its remaining cells
    // become dashes.
    const condText = c.etag ? `${c.condStatus} in ${c.condMs.toFixed(2)} ms` : 'no ETag';
    out.push(
      `| ${name} | ${c.etag ? 'yes' : 'no'} | ${c.fullMs.toFixed(2)} ms | ${kb(c.fullBytes)} | ${condText} | ${c.etag ? `${c.condBytes} B` : '–'} | ${c.etag ? x(c.condMs / c.fullMs) : '–'} |`,
    );
  }
  out.push(...catalogueReport(starts, catalogues, t));
  if (failures.size > 0) {
    out.push('\nStarts that failed (left out of the medians above):\n');
    out.push('| start | failed | first failure |', '|---|---:|---|');
    // A pipe inside a message would end the table cell early, so it is replaced by a slash.
    for (const [name, f] of failures) out.push(`| ${name} | ${f.count} | ${f.first.replaceAll('|', '/')} |`);
  }
  if (errors.size > 0) out.push(`\nPage errors seen: ${[...errors].slice(0, 5).join(' | ')}`);
  // The report is printed in one piece after everything has been measured, so a run that breaks
  // off leaves no half-written tables on stdout.
  console.log(out.join('\n'));
}

// Reached after the `finally` block in main has done its cleaning up. The exit code tells a
// calling script that the run failed.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
