import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumPath, E2E_PORT, e2eBaseUrl } from './support/env';

const root = path.resolve(__dirname, '..');
// A fresh database for every run, so the tests start from the seed.
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(path.join(os.tmpdir(), 'corvanta-e2e-'));
process.env.E2E_DATA_DIR = dataDir;
const teamDatabase = process.env.E2E_TEAM_EDITION === '1' ? process.env.DATABASE_URL : undefined;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  outputDir: path.join(root, 'test-results'),
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: path.join(root, 'test-results', process.env.E2E_REPORT ?? 'e2e.json') }]],
  use: {
    baseURL: e2eBaseUrl,
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Ho_Chi_Minh',
    locale: 'vi-VN',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `"${path.join(root, 'server', 'node_modules', '.bin', 'tsx')}" "${path.join(root, 'server', 'src', 'main.ts')}"`,
    cwd: root,
    url: e2eBaseUrl,
    timeout: 120_000,
    reuseExistingServer: false,
    stdout: 'pipe',
    env: {
      PORT: String(E2E_PORT),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: process.env.E2E_WEB_DIR ?? path.join(root, 'dist'),
      // The suite signs in and mistypes on purpose often; the server's own tests prove the throttle.
      AUTH_FAILURE_LIMIT: '1000',
      AUTH_ADDRESS_FAILURE_LIMIT: '1000',
      // The browser tests register accounts and upload pictures from this one address.
      REGISTER_LIMIT: '0',
      UPLOAD_RATE_PER_MINUTE: '0',
      // Every browser context signs in as a new device and the specs share a few seeded accounts;
      // the two-device refusal is tried on a server of its own (e2e/support/ownServer.ts).
      MAX_DEVICES: '1000',
      // The suite starts from the demo data, which the team edition loads only when asked.
      SEED_DEMO: '1',
      // The team edition (E2E_TEAM_EDITION=1): the empty PostgreSQL database DATABASE_URL names,
      // with E2E_WORKERS processes. Otherwise the demo edition, whatever the shell has set.
      ...(teamDatabase ? { DATABASE_URL: teamDatabase, WORKERS: process.env.E2E_WORKERS ?? '1' } : { DATABASE_URL: '', WORKERS: '1' }),
    },
  },
});
