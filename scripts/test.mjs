// `npm test`: every check and suite, then one closing line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { findPostgresBin } from '../server/tools/pg-bin.mjs';
import { EXPO_ENV, ROOT, SERVER, ensureDependencies, ensureWebBuild } from './lib/setup.mjs';

const results = [];
let passed = 0;
let failed = 0;

/**
 * Without `counts` the whole step counts as one pass or one failure. With them, a suite that
 * reports 12 passed and 0 failed but exits badly is entered as 12 passed, 1 failed; one that
 * reports 2 failures stays at 2.
 */
function record(name, ok, counts) {
  const p = counts ? counts.passed : ok ? 1 : 0;
  const f = counts ? counts.failed : ok ? 0 : 1;
  // A suite that crashed before reporting still counts as a failure.
  const extra = !ok && f === 0 ? 1 : 0;
  passed += p;
  failed += f + extra;
  results.push(`${ok ? 'ok  ' : 'FAIL'} ${name}: ${p} passed, ${f + extra} failed`);
  console.log(`\n=== ${name}: ${ok ? 'ok' : 'FAILED'}\n`);
}

/**
 * With `capture` the output is held until the command ends, then replayed here and returned for
 * parsing. Without it the output goes straight to the terminal and both returned strings are
 * empty. Output beyond `maxBuffer` would end the command and make the step fail.
 */
function step(name, cmd, args, opts = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const res = spawnSync(cmd, args, {
    cwd: ROOT,
    stdio: opts.capture ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
    env: { ...process.env, ...opts.env },
  });
  if (opts.capture) {
    process.stdout.write(res.stdout ?? '');
    process.stderr.write(res.stderr ?? '');
  }
  console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return { ok: res.status === 0, stdout: res.stdout ?? '', stderr: res.stderr ?? '' };
}

/**
 * A missing or half-written report gives null, which makes record() fall back on the exit status.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const res = spawnSync('which', [name], { encoding: 'utf8' });
    if (res.status === 0 && res.stdout.trim()) return res.stdout.trim();
  }
  return null;
}

/**
 * Installs only as root, and `getuid` is called optionally because Windows lacks it. The results
 * of apt-get are not checked: the second search decides whether it worked.
 */
function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log('Installing Debian chromium for the browser tests …');
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    found = findChromium();
  }
  if (!found) console.error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  return found;
}

// Installing Debian's package creates and starts a system cluster on 5432; the tests start their own.
function stopSystemClusters() {
  const list = spawnSync('pg_lsclusters', ['--no-header'], { encoding: 'utf8' });
  // The status is also null when pg_lsclusters does not exist, so the whole service is stopped
  // instead.
  if (list.status !== 0) {
    spawnSync('service', ['postgresql', 'stop'], { stdio: 'inherit' });
    return;
  }
  for (const line of list.stdout.split('\n')) {
    // The columns are version, cluster, port and status, with the port skipped. The empty string
    // after the last newline has no cluster and is passed over.
    const [version, cluster, , status] = line.trim().split(/\s+/);
    if (!version || !cluster) continue;
    // A prefix test, because the status can carry a suffix, as in `online,recovery`.
    if (status?.startsWith('online'))
      spawnSync('pg_ctlcluster', [version, cluster, 'stop'], { stdio: 'inherit' });
    // Nor started again with the service.
    const startConf = `/etc/postgresql/${version}/${cluster}/start.conf`;
    if (existsSync(startConf)) writeFileSync(startConf, 'manual\n');
  }
}

function ensurePostgres() {
  let found = findPostgresBin();
  if (found) return found;
  // A set PG_BIN rules out installing, even as root; the message below then names that folder.
  if (process.getuid?.() === 0 && !process.env.PG_BIN) {
    console.log('Installing Debian postgresql for the server tests …');
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '-qq', 'postgresql'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // Has to come before the server suites, which run next on this machine.
    stopSystemClusters();
    found = findPostgresBin();
  }
  if (!found) {
    console.error(
      process.env.PG_BIN
        ? `No PostgreSQL: PG_BIN is set to ${process.env.PG_BIN}, which has no initdb.`
        : 'No PostgreSQL found: install it (Debian: apt-get install postgresql) or set PG_BIN to the folder holding initdb.',
    );
  }
  return found;
}

/** Runs a server test script and records node:test's own pass and fail counts. */
function serverSuite(name, script) {
  // Captured because the counts exist only in the printed summary.
  const res = step(name, 'npm', ['--prefix', SERVER, ...script], { capture: true });
  const out = res.stdout + res.stderr;
  // The summary lines start with # or ℹ depending on the reporter, so `# pass 41` and `ℹ pass 41`
  // both give 41. The m flag lets ^ match at each line.
  const pass = out.match(/^[#ℹ]\s*pass (\d+)/m);
  const fail = out.match(/^[#ℹ]\s*fail (\d+)/m);
  // No pass line means no counts, so the exit status alone decides. A missing fail line reads as
  // 0, and record() still adds a failure if the command exited badly.
  record(name, res.ok, pass ? { passed: Number(pass[1]), failed: Number(fail?.[1] ?? 0) } : null);
}

const tmp = path.join(ROOT, 'test-results');
// Emptied first so that a report left by an earlier run cannot be read as this run's result.
rmSync(tmp, { recursive: true, force: true });
mkdirSync(tmp, { recursive: true });

// Nothing below can run without packages, so a failed install is the only entry and the run closes
// with 0 passed, 1 failed.
if (!ensureDependencies()) {
  record('install', false);
} else {
  // A failed check is recorded and the next one still runs, so one run shows every failure.
  record('typecheck (ios/native)', step('typecheck ios', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']).ok);
  record('typecheck (android)', step('typecheck android', 'npx', ['tsc', '-p', 'tsconfig.android.json', '--noEmit']).ok);
  record('typecheck (web)', step('typecheck web', 'npx', ['tsc', '-p', 'tsconfig.web.json', '--noEmit']).ok);
  record('lint', step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']).ok);

  const jestOut = path.join(tmp, 'jest.json');
  // TZ gives the tests the same time zone on every machine.
  const jest = step('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestOut}`], {
    env: { TZ: 'Asia/Ho_Chi_Minh' },
  });
  // Read whatever the exit status, since Jest exits with an error when tests fail but still writes
  // its counts.
  const jr = readJson(jestOut);
  record('jest', jest.ok, jr ? { passed: jr.numPassedTests, failed: jr.numFailedTests } : null);

  if (existsSync(path.join(SERVER, 'package.json'))) {
    record('server typecheck', step('server typecheck', 'npm', ['--prefix', SERVER, 'run', 'typecheck']).ok);
    // Both suites start throwaway clusters (the SQLite one checks the harness itself).
    const postgres = ensurePostgres();
    serverSuite('server tests', ['test']);
    // A missing PostgreSQL counts as a failure, not as a skip, so the closing line cannot look
    // complete without this suite.
    if (postgres) serverSuite('server tests (PostgreSQL)', ['run', 'test:postgres']);
    else record('server tests (PostgreSQL)', false);
  }

  const bench = step('bench tools', 'node', ['--test', 'bench/web/'], { capture: true });
  const benchOut = bench.stdout + bench.stderr;
  const benchPass = benchOut.match(/^[#ℹ]\s*pass (\d+)/m);
  const benchFail = benchOut.match(/^[#ℹ]\s*fail (\d+)/m);
  record('bench tools', bench.ok, benchPass ? { passed: Number(benchPass[1]), failed: Number(benchFail?.[1] ?? 0) } : null);

  // Forced, so that the export itself is tested and the browser tests never see an older dist/.
  const webOk = ensureWebBuild({ force: true });
  record('web export', webOk);
  for (const platform of ['android', 'ios']) {
    const out = path.join(ROOT, 'bundles', platform);
    record(
      `${platform} bundle`,
      step(`${platform} bundle`, 'npx', ['expo', 'export', '-p', platform, '--output-dir', out], { env: EXPO_ENV }).ok,
    );
  }

  const chromium = ensureChromium();
  // The browser tests need both a browser and a finished export; lacking either, one failure
  // stands for both runs below.
  if (!chromium || !webOk) {
    record('browser tests', false);
  } else {
    const e2eOut = path.join(tmp, 'e2e.json');
    const e2e = step('browser tests', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
      env: { CHROMIUM_PATH: chromium },
    });
    // A flaky test failed and then passed on a retry, so it counts as passed: 40 expected, 2 flaky
    // and 1 unexpected give 42 passed, 1 failed. Skipped tests are in neither number.
    const stats = readJson(e2eOut)?.stats;
    record(
      'browser tests',
      e2e.ok,
      stats ? { passed: stats.expected + (stats.flaky ?? 0), failed: stats.unexpected } : null,
    );
    // Once more against the team edition: PostgreSQL with two server processes.
    const teamOut = path.join(tmp, 'e2e-postgres.json');
    // What follows `--` is the same Playwright command as above. E2E_REPORT has to match the file
    // name in `teamOut`, or no counts are found and the exit status alone decides.
    const team = step(
      'browser tests (PostgreSQL, 2 workers)',
      path.join(SERVER, 'node_modules', '.bin', 'tsx'),
      [path.join(SERVER, 'tools', 'with-postgres.ts'), '--', 'npx', 'playwright', 'test', '-c', 'e2e/playwright.config.ts'],
      { env: { CHROMIUM_PATH: chromium, E2E_REPORT: 'e2e-postgres.json', E2E_TEAM_EDITION: '1', E2E_WORKERS: '2' } },
    );
    const teamStats = readJson(teamOut)?.stats;
    record(
      'browser tests (PostgreSQL, 2 workers)',
      team.ok,
      teamStats ? { passed: teamStats.expected + (teamStats.flaky ?? 0), failed: teamStats.unexpected } : null,
    );
  }
}

console.log('\n' + results.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
// The exit code follows the tally, so any recorded failure makes `npm test` fail.
process.exit(failed === 0 ? 0 : 1);
