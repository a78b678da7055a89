// Shared by `npm start` and `npm test`: install what a fresh clone lacks, build the web app.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from './precompress.mjs';

/**
 * Two levels up from this module's own folder, so the paths below hold whatever directory npm was
 * started from.
 */
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const SERVER = path.join(ROOT, 'server');
export const DIST = path.join(ROOT, 'dist');
export const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' };

/**
 * `env` is set after `...opts` so that a caller's variables are merged over the current
 * environment instead of replacing it, which would lose PATH. A command that cannot start or dies
 * by a signal has a null status and so gives false.
 */
export function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', ...opts, env: { ...process.env, ...opts.env } });
  return res.status === 0;
}

/**
 * A missing `a` is never newer, and a missing `b` is always older; equal times give false.
 */
function newer(a, b) {
  return existsSync(a) && (!existsSync(b) || statSync(a).mtimeMs > statSync(b).mtimeMs);
}

/**
 * A missing folder gives 0, which leaves the caller's Math.max unaffected.
 */
function newestMtime(dir) {
  let newest = 0;
  if (!existsSync(dir)) return newest;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
      newest = Math.max(newest, newestMtime(full));
    } else {
      newest = Math.max(newest, statSync(full).mtimeMs);
    }
  }
  return newest;
}

/** npm ci in a package folder when its node_modules is missing or older than its lock file. */
function ensurePackage(dir) {
  const modules = path.join(dir, 'node_modules');
  const marker = path.join(modules, '.package-lock.json');
  // A node_modules folder without the marker npm writes there is installed again, since newer()
  // takes a missing marker as out of date.
  if (existsSync(modules) && !newer(path.join(dir, 'package-lock.json'), marker)) return true;
  console.log(`Installing packages in ${path.relative(ROOT, dir) || '.'} …`);
  return run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir });
}

export function ensureDependencies() {
  return ensurePackage(ROOT) && (!existsSync(path.join(SERVER, 'package.json')) || ensurePackage(SERVER));
}

/** Builds dist/ unless it is newer than every source it comes from. */
export function ensureWebBuild({ force = false } = {}) {
  const index = path.join(DIST, 'index.html');
  const sources = Math.max(
    newestMtime(path.join(ROOT, 'src')),
    newestMtime(path.join(ROOT, 'res')),
    statSync(path.join(ROOT, 'app.config.ts')).mtimeMs,
    statSync(path.join(ROOT, 'package-lock.json')).mtimeMs,
  );
  // The time of index.html stands for the whole build, and a tie with the newest source rebuilds.
  if (!force && existsSync(index) && statSync(index).mtimeMs > sources) {
    // Run even on a current build to fill in missing or stale twins; fresh ones are skipped.
    precompress(DIST);
    return true;
  }
  console.log('Building the web app …');
  if (!run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'], { env: EXPO_ENV })) return false;
  precompress(DIST);
  return true;
}
