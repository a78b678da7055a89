// `npm run help-pictures`: photographs the app's own screens for the help topics, in each language.
// Drives the web build against a freshly seeded demo server at phone size and writes small palette
// PNGs to src/pages/settings/imgs/{vi,en}/ (pic-logo and pic-chart once, beside them).
// Run it again whenever a pictured screen changes; the pictures are committed.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './lib/chromium.mjs';
import { DIST, ROOT, SERVER, ensureWebBuild } from './lib/setup.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');
const UPNG = require('upng-js');

const PORT = Number(process.env.HELP_PICTURES_PORT ?? 8215);
const BASE = `http://127.0.0.1:${PORT}/`;
const OUT = path.join(ROOT, 'src', 'pages', 'settings', 'imgs');
const PASSWORD = process.env.DEMO_PASSWORD ?? 'corvanta-demo';
// The team-1 manager sees every screen the guide shows (the statistics button is for managers).
const ACCOUNT = process.env.HELP_PICTURES_ACCOUNT ?? 'quanly@corvanta.demo';
// A phone: 390 × 780 points drawn at 2 pixels a point, so the text stays sharp when scaled into a box.
const VIEWPORT = { width: 390, height: 780 };
const SCALE = 2;
// Colours per picture: screenshots of flat screens keep their look with a 128-colour palette.
const COLOURS = 128;

// The demo server writes its notices in Vietnamese; this is the title of a late-project reminder.
// The server writes its notices in the reader's language.
const LATE_NOTICE = { vi: 'Dự án cần cập nhật trạng thái', en: 'Project status needs an update' };

const only = process.argv.slice(2);

function log(...parts) {
  console.log('help-pictures:', ...parts);
}

async function waitForServer(url, child) {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the demo server stopped (${child.exitCode})`);
    try {
      const reply = await fetch(url);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  throw new Error('the demo server did not start within a minute');
}

function startServer(dataDir) {
  const tsx = path.join(SERVER, 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [path.join(SERVER, 'src', 'main.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: DIST,
      MAX_DEVICES: '1000',
    },
  });
  return child;
}

async function signIn(email) {
  const login = await fetch(`${BASE}api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, device_id: `help-pictures-${Date.now()}` }),
  });
  if (!login.ok) throw new Error(`sign-in of ${email} failed: ${login.status}`);
  const { id: token, userId } = await login.json();
  const info = await fetch(`${BASE}api/user/${userId}`, { headers: { Authorization: `Bearer ${token}` } });
  if (!info.ok) throw new Error(`reading the user failed: ${info.status}`);
  return { token, user: await info.json() };
}

// A hairline frame (one point) around whole screens: their white edges would melt into the page.
const FRAME = [0xd6, 0xd6, 0xd6, 0xff];

function frame(rgba, width, height) {
  const pixels = new Uint8Array(rgba);
  const paint = (x, y) => pixels.set(FRAME, (y * width + x) * 4);
  for (let t = 0; t < SCALE; t++) {
    for (let x = 0; x < width; x++) {
      paint(x, t);
      paint(x, height - 1 - t);
    }
    for (let y = 0; y < height; y++) {
      paint(t, y);
      paint(width - 1 - t, y);
    }
  }
  return pixels.buffer;
}

/** Palette PNG of a screenshot: a fifth of the size of the browser's own, the same to the eye. */
function compress(png, framed) {
  const image = UPNG.decode(png);
  const rgba = UPNG.toRGBA8(image)[0];
  const pixels = framed ? frame(rgba, image.width, image.height) : rgba;
  return Buffer.from(UPNG.encode([pixels], image.width, image.height, COLOURS));
}

function save(name, lang, png, framed = false) {
  const dir = lang ? path.join(OUT, lang) : OUT;
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  const small = compress(png, framed);
  writeFileSync(file, small);
  log(`${path.relative(ROOT, file)} (${Math.round(small.length / 1024)} KB)`);
}

/** Lets pictures load and animations end before a shot. */
async function settle(page) {
  // Not "network idle": the app keeps its notification stream open.
  await page.waitForTimeout(300);
  await page.evaluate(() =>
    Promise.all(
      Array.from(document.images)
        .filter((img) => !img.complete)
        .map((img) => new Promise((resolve) => img.addEventListener('load', resolve, { once: true }))),
    ),
  );
  await page.waitForTimeout(700);
}

async function tap(page, testId) {
  await page.getByTestId(testId).first().click();
}

async function tab(page, name) {
  await tap(page, `tab-${name}`);
  await page.waitForTimeout(400);
}

const wanted = (name) => only.length === 0 || only.includes(name);

const visible = (page, testId) => page.getByTestId(testId).first().waitFor({ timeout: 20_000 });

async function openTab(page, name, ready) {
  await tab(page, name);
  await visible(page, ready);
}

async function openMenu(page, entry) {
  await openTab(page, 'SettingTab', 'settings-screen');
  await tap(page, `settings-menu-${entry}`);
  await page.waitForTimeout(800);
}

async function openStatistics(page) {
  await openMenu(page, 'menu_user_info');
  await tap(page, 'user-info-statistics');
  await page.waitForTimeout(1000);
}

/** How to reach each picture from a fresh start of the app, in the order of the guide. */
const SHOTS = [
  ['pic-01', async () => undefined],
  ['pic-02', (page) => openTab(page, 'CompanyTab', 'company-card-0')],
  [
    'pic-03',
    async (page) => {
      await openTab(page, 'CompanyTab', 'company-card-0');
      await tap(page, 'company-card-0');
      await visible(page, 'company-detail-name');
    },
  ],
  ['pic-04', (page) => openTab(page, 'ProjectTab', 'project-card-0')],
  [
    'pic-05',
    async (page) => {
      // The first card is a followed project: its detail shows the edit button too.
      await openTab(page, 'ProjectTab', 'project-card-0');
      await tap(page, 'project-card-0');
      await visible(page, 'project-detail-name');
    },
  ],
  [
    'pic-06',
    async (page) => {
      await openTab(page, 'ProjectTab', 'project-card-0');
      await tap(page, 'project-card-0');
      await visible(page, 'project-detail-status');
      await tap(page, 'project-detail-status');
      await page.waitForTimeout(800);
    },
  ],
  [
    'pic-07',
    async (page, lang) => {
      // The guide shows it beside the reminders of late projects: bring the first one into view.
      await openTab(page, 'NotificationTab', 'notify-row-0');
      const late = page.getByText(LATE_NOTICE[lang]).first();
      await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
      for (let step = 0; step < 40 && (await late.count()) === 0; step++) {
        await page.mouse.wheel(0, 600);
        await page.waitForTimeout(150);
      }
      await late.evaluate((element) => element.scrollIntoView({ block: 'center', behavior: 'instant' }));
      await page.waitForTimeout(400);
    },
  ],
  ['pic-08', (page) => openTab(page, 'SettingTab', 'settings-screen')],
  [
    'pic-chart',
    async (page) => {
      await openMenu(page, 'menu_user_info');
      await visible(page, 'user-info-statistics');
      // Only the statistics button: the guide points at it.
      return 'user-info-statistics';
    },
  ],
  ['pic-statictict-01', openStatistics],
  [
    'pic-statictict-02',
    async (page) => {
      // The second chart: the statistics screen scrolled to its end.
      await openStatistics(page);
      await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(800);
    },
  ],
  ['pic-09', (page) => openMenu(page, 'menu_time_status')],
  ['pic-10', (page) => openMenu(page, 'menu_kpi_setting')],
  ['pic-11', (page) => openMenu(page, 'menu_kpi_review')],
  ['pic-12', (page) => openMenu(page, 'menu_kpi_daily')],
];

/** Pictures the same in both languages, taken once. */
const SHARED = new Set(['pic-chart']);

/** Every picture of one language; a screen that cannot be reached is reported and skipped. */
async function pictures(browser, lang, signInData) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: SCALE,
    isMobile: true,
    hasTouch: true,
    locale: lang === 'vi' ? 'vi-VN' : 'en-GB',
    timezoneId: 'Asia/Ho_Chi_Minh',
  });
  await context.addInitScript(
    (entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    { language: lang, token: signInData.token, user_info: JSON.stringify(signInData.user) },
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => log(`page error (${lang}): ${error.message}`));
  let failures = 0;
  for (const [name, reach] of SHOTS) {
    if (!wanted(name) || (SHARED.has(name) && lang !== 'vi')) continue;
    try {
      await page.goto(BASE);
      await visible(page, 'home-projects');
      const element = await reach(page, lang);
      await settle(page);
      const png = element ? await page.getByTestId(element).first().screenshot() : await page.screenshot();
      save(name, SHARED.has(name) ? null : lang, png, !element);
    } catch (error) {
      failures += 1;
      log(`${lang}/${name} not taken: ${error.message.split('\n')[0]}`);
    }
  }
  await context.close();
  return failures;
}

/** The app's logo, as the login screen draws it. */
function logo() {
  const png = readFileSync(path.join(ROOT, 'res', 'ic_logo@3x.png'));
  save('pic-logo', null, png);
}

async function main() {
  if (!ensureWebBuild()) throw new Error('the web build failed');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const busy = await fetch(BASE).then(
    () => true,
    () => false,
  );
  if (busy) throw new Error(`port ${PORT} is taken (set HELP_PICTURES_PORT)`);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-help-pictures-'));
  const server = startServer(dataDir);
  // Ctrl-C stops the demo server too.
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      server.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(130);
    });
  }
  let browser;
  try {
    await waitForServer(BASE, server);
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    const signInData = await signIn(ACCOUNT);
    let failures = 0;
    for (const lang of ['vi', 'en']) failures += await pictures(browser, lang, signInData);
    if (wanted('pic-logo')) logo();
    if (failures > 0) process.exitCode = 1;
  } finally {
    await browser?.close();
    server.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error('help-pictures:', error.message);
  process.exitCode = 1;
});
