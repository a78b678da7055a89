import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { apiSignIn, screenshot, type SignIn } from './support/app';
import { E2E_PORT } from './support/env';
import { startFaultProxy, type Fault, type FaultProxy } from './support/faultProxy';
import { expect, test, watchPage } from './support/fixture';
import { closeAlert } from './support/followedProject';
import { SALES_MAN } from './support/teamApi';
import { TEXTS } from './support/texts';

// One route failing at a time, against a server whose other routes answer: the app must stay
// online and show that one list empty, while the whole server gone takes it offline. Short
// time-outs and pauses (set before the page loads), so a hang is over in a second or two.
const TIMINGS = { timeoutMs: 1500, probeTimeoutMs: 800, firstMs: 300, maxMs: 1200 };

type List = 'homeProjects' | 'homeCompanies' | 'companies' | 'projects' | 'notifications';

const START_ROUTES: { name: string; route: RegExp; empties: List }[] = [
  { name: 'the followed projects', route: /^GET \/api\/FollowedProjects$/, empties: 'homeProjects' },
  { name: 'the followed companies', route: /^GET \/api\/user\/\d+\/companies$/, empties: 'homeCompanies' },
  { name: 'the companies', route: /^GET \/api\/company$/, empties: 'companies' },
  { name: 'the projects', route: /^GET \/api\/user\/get-available-projects\/\d+\/changes$/, empties: 'projects' },
  { name: 'the notifications', route: /^GET \/api\/notify$/, empties: 'notifications' },
];
const FOLLOW = /^PUT \/api\/user\/\d+\/companies\/rel\/\d+$/;
// A start-up load asks for every list; counted by one that no screen of the row asks for again
// (a tab that finds its list empty fetches it itself).
const PROJECTS = /^GET \/api\/user\/get-available-projects\/\d+\/changes$/;
const COMPANIES = /^GET \/api\/company$/;
const loadsSeen = (empties?: List) => proxy.count(empties === 'companies' ? PROJECTS : COMPANIES);
const SCHEDULE_SAVE = /^(PUT|POST) \/api\/schedule/;

const FAULTS: [string, Fault][] = [
  ['500', { status: 500 }],
  ['503', { status: 503 }],
  ['a hang past the time-out', { hang: true }],
  ['a reset', { reset: true }],
  ['401', { status: 401 }],
];

const texts = TEXTS.vi;
let proxy: FaultProxy;
let device = 0;

test.beforeAll(async () => {
  proxy = await startFaultProxy(E2E_PORT);
});
test.afterAll(() => proxy.close());
test.beforeEach(() => proxy.reset());

async function openApp(browser: Browser, signIn: SignIn, lang: 'vi' | 'en' = 'vi'): Promise<Page> {
  const context = await browser.newContext({ baseURL: proxy.url, viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Ho_Chi_Minh' });
  const page = await context.newPage();
  watchPage(page);
  await page.addInitScript(
    ({ token, user, lang: code, timings }) => {
      (globalThis as { __corvantaTimings?: unknown }).__corvantaTimings = timings;
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('language', code);
      localStorage.setItem('token', token);
      localStorage.setItem('user_info', JSON.stringify(user));
    },
    { token: signIn.token, user: signIn.user, lang, timings: TIMINGS },
  );
  await page.goto('/');
  return page;
}

const signInNew = (request: APIRequestContext) => apiSignIn(request, SALES_MAN, undefined, `e2e-partial-${++device}`);

const CARDS: Record<List, { tab: string; screen: string; cards: RegExp; list?: string }> = {
  homeProjects: { tab: 'HomeTab', screen: 'home-tab', cards: /^home-project-\d+$/ },
  homeCompanies: { tab: 'HomeTab', screen: 'home-tab', cards: /^home-company-\d+$/ },
  companies: { tab: 'CompanyTab', screen: 'company-tab', cards: /^company-card-\d+$/, list: 'company' },
  projects: { tab: 'ProjectTab', screen: 'project-tab', cards: /^project-card-\d+$/, list: 'project' },
  notifications: { tab: 'NotificationTab', screen: 'notify-tab', cards: /^notify-row-\d+$/, list: 'notify' },
};

/** How many records each tab lists once it has settled; `empty` is the list expected to have none. */
async function listed(page: Page, empty: List | null = null): Promise<Record<List, number>> {
  const counts = {} as Record<List, number>;
  for (const list of Object.keys(CARDS) as List[]) {
    const { tab, screen, cards, list: id } = CARDS[list];
    await page.getByTestId(`tab-${tab}`).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    await expect(page.getByTestId(id ? `${id}-spinner` : 'home-spinner')).toHaveCount(0, { timeout: 10_000 });
    // The notifications tab says it has none; the other lists are just empty.
    if (list === empty && list === 'notifications') await expect(page.getByTestId('notify-empty')).toBeVisible();
    else if (list !== empty) await expect(page.getByTestId(cards).first()).toBeVisible();
    counts[list] = await page.getByTestId(cards).count();
  }
  await page.getByTestId('tab-HomeTab').click();
  return counts;
}

/** Sets one stage's days in the schedule, a write to a route nothing makes fail. */
async function saveSchedule(page: Page, days: string) {
  await page.getByTestId('tab-SettingTab').click();
  await page.getByTestId('settings-menu-menu_time_status').click();
  await expect(page.getByTestId('stage-row-1')).toBeVisible();
  await page.getByTestId('stage-row-1').click();
  await page.getByTestId('stage-input-input').fill(days);
  await page.getByTestId('stage-update').click();
}

async function scheduleSaves(page: Page) {
  const days = String(10 + (device % 80));
  const before = proxy.count(SCHEDULE_SAVE);
  await saveSchedule(page, days);
  await expect(page.getByTestId('stage-input')).toBeHidden();
  await expect(page.getByTestId('stage-days-1')).toHaveText(days);
  await expect(page.getByTestId('alert')).toHaveCount(0);
  expect(proxy.count(SCHEDULE_SAVE)).toBe(before + 1);
  await page.getByTestId('header-back').last().click();
}

/** Home is up: the tab bar and Home's strips, however empty. */
async function started(page: Page) {
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('home-spinner')).toHaveCount(0, { timeout: 10_000 });
}

async function signedOutByExpiry(page: Page) {
  await closeAlert(page, texts.tab_notify, texts.message_token_expired);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
}

test.describe('one route failing', () => {
  for (const { name, route, empties } of START_ROUTES) {
    for (const [faultName, fault] of FAULTS) {
      test(`${name} at start-up: ${faultName}`, async ({ browser, request }) => {
        proxy.set([{ route, fault }]);
        const page = await openApp(browser, await signInNew(request));
        if ('status' in fault && fault.status === 401) {
          await signedOutByExpiry(page);
          await page.waitForTimeout(1000);
          expect(loadsSeen(empties)).toBeLessThanOrEqual(1);
          await page.context().close();
          return;
        }
        await started(page);
        await page.waitForTimeout(1000);
        // One start-up load: no offline turn, so nothing reloads it.
        expect(loadsSeen(empties)).toBe(1);
        const counts = await listed(page, empties);
        for (const list of Object.keys(CARDS) as List[]) {
          if (list === empties) expect(counts[list], list).toBe(0);
          else expect(counts[list], list).toBeGreaterThan(0);
        }
        await expect(page.getByTestId('offline-banner')).toHaveCount(0);
        await scheduleSaves(page);
        expect(loadsSeen(empties)).toBe(1);
        await expect(page.getByTestId('offline-banner')).toHaveCount(0);
        await page.context().close();
      });
    }
  }

  for (const [faultName, fault] of FAULTS) {
    test(`following a company: ${faultName}`, async ({ browser, request }) => {
      proxy.set([{ route: FOLLOW, fault }]);
      const page = await openApp(browser, await signInNew(request));
      await started(page);
      await page.getByTestId('tab-CompanyTab').click();
      const free = page.locator('[data-testid^="company-follow-"][aria-checked="false"]').first();
      await free.click();
      if ('status' in fault && fault.status === 401) {
        await signedOutByExpiry(page);
        expect(proxy.count(PROJECTS)).toBe(1);
        await page.context().close();
        return;
      }
      const alert = page.getByTestId('alert');
      await expect(alert).toBeVisible({ timeout: 10_000 });
      await expect(alert).toContainText(texts.follow_company);
      // That route's failure, never the offline refusal.
      await expect(alert).not.toContainText(texts.message_offline_write);
      if ('status' in fault) await expect(alert).toContainText(texts.message_default);
      await alert.getByTestId('alert-button-0').click();
      await expect(page.getByTestId('offline-banner')).toHaveCount(0);
      await scheduleSaves(page);
      const counts = await listed(page);
      for (const list of Object.keys(CARDS) as List[]) expect(counts[list], list).toBeGreaterThan(0);
      expect(proxy.count(PROJECTS)).toBe(1);
      await page.context().close();
    });
  }
});

test('the whole server down (a gateway answering 503 for all, health too): offline on the stored copy, writes refused, one reload once it is back', async ({
  browser,
  request,
}) => {
  const page = await openApp(browser, await signInNew(request));
  await started(page);
  const online = await listed(page);
  proxy.down(true);
  const before = loadsSeen();
  await page.reload();
  await expect(page.getByTestId('offline-banner-text')).toContainText(texts.message_offline_banner.replace(' {time}', ''));
  await started(page);
  // Probes keep going (300 ms doubling to 1.2 s), but no load starts while the server is gone.
  await page.waitForTimeout(2500);
  expect(loadsSeen() - before).toBe(1);
  // Every tab lists what the last load stored (the projects tab: the followed projects).
  const offline = await listed(page);
  for (const list of Object.keys(CARDS) as List[]) expect(offline[list] > 0, list).toBe(online[list] > 0);
  await saveSchedule(page, '7');
  await closeAlert(page, texts.menu_time_status, texts.message_offline_write);
  await page.getByTestId('stage-close').click();
  await page.getByTestId('header-back').last().click();

  const seen = loadsSeen();
  proxy.down(false);
  await expect(page.getByTestId('offline-banner')).toHaveCount(0, { timeout: 10_000 });
  await page.waitForTimeout(2000);
  // Back online: one reload, and no more.
  expect(loadsSeen() - seen).toBe(1);
  await scheduleSaves(page);
  await page.context().close();
});

test('screens of a route failing, in both languages', async ({ browser, request }) => {
  for (const lang of ['vi', 'en'] as const) {
    // The followed companies and the company list fail: Home keeps its projects, the tab is empty.
    proxy.set([
      { route: /^GET \/api\/user\/\d+\/companies$/, fault: { status: 500 } },
      { route: COMPANIES, fault: { status: 500 } },
    ]);
    let page = await openApp(browser, await signInNew(request), lang);
    await started(page);
    // Tabs slide in: the shots wait for the move to end.
    await page.waitForTimeout(400);
    await screenshot(page, `partial-failure-home-${lang}-390`);
    await page.getByTestId('tab-CompanyTab').click();
    await expect(page.getByTestId('company-spinner')).toHaveCount(0);
    await page.waitForTimeout(400);
    await screenshot(page, `partial-failure-companies-${lang}-390`);
    await page.context().close();

    // A follow meets its route's 500: that write's message, no offline banner.
    proxy.set([{ route: FOLLOW, fault: { status: 500 } }]);
    page = await openApp(browser, await signInNew(request), lang);
    await started(page);
    await page.getByTestId('tab-CompanyTab').click();
    await page.locator('[data-testid^="company-follow-"][aria-checked="false"]').first().click();
    await expect(page.getByTestId('alert')).toContainText(TEXTS[lang].message_default);
    await screenshot(page, `partial-failure-follow-${lang}-390`);
    await page.getByTestId('alert').getByTestId('alert-button-0').click();
    await page.context().close();
  }
});
