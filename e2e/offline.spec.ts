/*
 * Checks how the app behaves when its API goes out of reach: starting on stored data, losing the
 * connection in use, signing out, and searching the stored catalogue. Browser pages reach the API
 * through a TCP proxy that a test cuts and restores, while the tests' own `request` calls go past
 * it and can change or inspect the server during an outage. The proxy and one salesman session are
 * set up once and shared by the tests; the sign-out test takes a session of its own because it
 * ends it. Each test opens its page with `openApp` and closes that page's context itself.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { apiSignIn, screenshot, type SignIn } from './support/app';
import { E2E_PORT, e2eBaseUrl } from './support/env';
import { expect, test, watchPage } from './support/fixture';
import { closeAlert } from './support/followedProject';
import { SALES_MAN } from './support/teamApi';
import { startTcpProxy, type TcpProxy } from './support/tcpProxy';
import { TEXTS } from './support/texts';

// The app talks to the server through a proxy the test can cut. The page itself is served straight
// from the server, as a phone has its app on the device: what goes missing is the API alone.
const DEVICE = 'e2e-offline';

/**
 * Both are filled in `beforeAll`, so code that reads them has to run inside a test or hook, not
 * while the file is being loaded.
 */
let proxy: TcpProxy;
let signIn: SignIn;

test.beforeAll(async ({ request }) => {
  proxy = await startTcpProxy(E2E_PORT);
  signIn = await apiSignIn(request, SALES_MAN, undefined, DEVICE);
});

test.afterAll(async ({ request }) => {
  // The token travels in the query string, so it is encoded to keep characters such as `+` or `&`
  // from changing its value.
  await request.post(`api/user/logout?access_token=${encodeURIComponent(signIn.token)}`, { data: {} });
  await proxy.close();
});

// A test that fails between `cut()` and `restore()` would otherwise leave the next one without a
// server.
test.afterEach(() => proxy.restore());

/**
 * A function rather than a constant, because the token does not exist until `beforeAll` has signed
 * in.
 */
const auth = () => ({ Authorization: `Bearer ${signIn.token}` });

/**
 * The default for `as` is evaluated at each call, by which time `signIn` is set. The page comes
 * from a new context rather than from the `page` fixture, which is why `watchPage` is called by
 * hand here.
 */
async function openApp(browser: Browser, lang: 'vi' | 'en', as: SignIn = signIn): Promise<Page> {
  const context = await browser.newContext({
    baseURL: proxy.url,
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Ho_Chi_Minh',
  });
  const page = await context.newPage();
  watchPage(page);
  // This handler is what lets `page.reload()` work during an outage: the document and its assets
  // are fetched from the server directly, and only `/api/` and `/file-upload` requests go on to
  // the proxy.
  await page.route(
    (url) => !url.pathname.startsWith('/api/') && url.pathname !== '/file-upload',
    async (route) => {
      // The address is rebuilt on the server's base: `/assets/app.js?v=1` becomes
      // `assets/app.js?v=1` appended to `e2eBaseUrl`. The leading slash is dropped because the
      // base is expected to end in one.
      const url = new URL(route.request().url());
      await route.fulfill({
        response: await route.fetch({ url: `${e2eBaseUrl}${url.pathname.slice(1)}${url.search}` }),
      });
    },
  );
  await page.addInitScript(
    ({ token, user, lang: code }) => {
      // Init scripts run again on every load. The mark in `sessionStorage` survives a reload of
      // the tab, so the account is seeded once and a later start sees what the app itself left in
      // storage.
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('language', code);
      localStorage.setItem('token', token);
      localStorage.setItem('user_info', JSON.stringify(user));
    },
    { token: as.token, user: as.user, lang },
  );
  await page.goto('/');
  return page;
}

/** HH:mm in the phone's time zone. */
const clock = (date: Date) =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Ho_Chi_Minh',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(date);

const projectCards = (page: Page) => page.getByTestId(/^home-project-\d+$/);
const companyCards = (page: Page) => page.getByTestId(/^home-company-\d+$/);

/**
 * Finds a company the salesman can start to follow: the ids he follows go into a set, and the
 * first listed company outside it is taken. At least one of the up to 200 companies listed must be
 * unfollowed, as the `!` takes that for granted.
 */
async function unfollowedCompany(request: APIRequestContext): Promise<{ id: number; name: string }> {
  const id = signIn.user.id as number;
  const followed = await request.get(`api/user/${id}/companies`, {
    headers: auth(),
    params: { filter: '{}' },
  });
  const keys = new Set(((await followed.json()) as { id: number }[]).map((c) => c.id));
  const filter = JSON.stringify({ where: { or: [{ created_by: id }, { created_by: 0 }] }, limit: 200 });
  const all = await request.get('api/company', { headers: auth(), params: { filter } });
  return ((await all.json()) as { id: number; name: string }[]).find((c) => !keys.has(c.id))!;
}

for (const lang of ['vi', 'en'] as const) {
  const texts = TEXTS[lang];
  const banner = (time: string) => texts.message_offline_banner.replace('{time}', time);

  test(`a start without the server opens on the stored data, refuses writes, and refreshes when it is back (${lang})`, async ({
    browser,
    request,
  }) => {
    const page = await openApp(browser, lang);
    await expect(projectCards(page).first()).toBeVisible();
    // Taken as soon as the first card shows, because the offline banner must later quote the time
    // of this load, such as 14:07.
    const loadedAt = clock(new Date());
    // `allInnerTexts()` and `count()` read the page at once without retrying, so the wait for the
    // first card has to come before them.
    const names = await projectCards(page).allInnerTexts();
    const companies = await companyCards(page).count();
    await expect(page.getByTestId('offline-banner')).toHaveCount(0);

    // The next start finds no server.
    proxy.cut();
    await page.reload();
    await expect(page.getByTestId('offline-banner-text')).toHaveText(banner(loadedAt));
    // The count check retries until the cards are back after the reload; only then is the one-shot
    // comparison of their texts reliable.
    await expect(projectCards(page)).toHaveCount(names.length);
    expect(await projectCards(page).allInnerTexts()).toEqual(names);
    await expect(companyCards(page)).toHaveCount(companies);
    await screenshot(page, `offline-home-${lang}-390`);
    await page.setViewportSize({ width: 320, height: 640 });
    await screenshot(page, `offline-home-${lang}-320`);
    await page.setViewportSize({ width: 390, height: 844 });

    // The followed project and its notes read as usual; a new note is refused and stays typed.
    await projectCards(page).first().click();
    // Containment rather than equality, as a card may show more than the project's name.
    expect(names[0]).toContain(await page.getByTestId('project-detail-name').innerText());
    await page.getByTestId('project-detail-note').click();
    await page.getByTestId('notes-add').click();
    await page.getByTestId('note-dialog-title').fill('Gọi lại chủ đầu tư');
    await page.getByTestId('note-dialog-content').fill('Sau khi có bản vẽ tầng hầm');
    await page.getByTestId('note-dialog-save').click();
    await closeAlert(page, texts.note, texts.message_offline_write);
    await expect(page.getByTestId('note-dialog-title')).toHaveValue('Gọi lại chủ đầu tư');
    await expect(page.getByTestId('note-dialog-content')).toHaveValue('Sau khi có bản vẽ tầng hầm');
    await page.getByTestId('note-dialog-cancel').click();
    await page.getByTestId('notes-screen').getByTestId('header-back').click();
    await page.getByTestId('project-detail-screen').getByTestId('header-back').click();

    // Meanwhile the user follows a company elsewhere; the app sees it once the server is back.
    const company = await unfollowedCompany(request);
    const rel = `api/user/${signIn.user.id}/companies/rel/${company.id}`;
    expect((await request.put(rel, { headers: auth() })).status()).toBeLessThan(300);
    // From here on the follow is undone in `finally`, so a failed check does not leave the shared
    // account following one more company.
    try {
      proxy.restore();
      // Nothing on the page is clicked or reloaded after the restore: the app has to notice the
      // server by itself, hence the long wait.
      await expect(page.getByTestId('offline-banner')).toHaveCount(0, { timeout: 20_000 });
      // The fresh lists are the stored copy now, the company among them.
      await expect
        .poll(() => page.evaluate((key) => localStorage.getItem(key) ?? '', `records_${signIn.user.id}`))
        .toContain(`"id":${company.id},`);
      // At least one more card than before is expected, but no more than three: 1 before asks for
      // 2, while 3 or more before asks for 3.
      expect(await companyCards(page).count()).toBeGreaterThanOrEqual(Math.min(companies + 1, 3));
    } finally {
      await request.delete(rel, { headers: auth() });
    }
    await page.context().close();
  });
}

test('a connection that drops in use shows the banner at the next failed request and keeps the screen', async ({
  browser,
}) => {
  const texts = TEXTS.vi;
  const page = await openApp(browser, 'vi');
  await expect(projectCards(page).first()).toBeVisible();
  await page.getByTestId('tab-NotificationTab').click();
  const rows = page.getByTestId(/^notify-row-\d+$/);
  await expect(page.getByTestId('notify-spinner')).toHaveCount(0);
  await expect(rows.first()).toBeVisible();
  // Kept to compare after the outage: the row must still read the same when the tab is opened
  // again without a server.
  const first = (await rows.first().textContent()) ?? '';
  await page.getByTestId('tab-HomeTab').click();
  await projectCards(page).first().click();
  await page.getByTestId('project-detail-note').click();
  await page.getByTestId('notes-add').click();
  await page.getByTestId('note-dialog-title').fill('Hẹn khảo sát');
  await page.getByTestId('note-dialog-content').fill('Tầng hầm B2');

  // The cut comes only after the project, its notes and the dialog are open and filled, so getting
  // there does not depend on stored data.
  proxy.cut();
  // The save is the first request to meet the outage: it says so, never the browser's own words.
  await page.getByTestId('note-dialog-save').click();
  await closeAlert(page, texts.note, texts.message_offline_write);
  // Only the fixed words are checked, not the time. Removing ` {time}` leaves a piece the banner
  // contains as long as the placeholder stands at the end of the phrase.
  await expect(page.getByTestId('offline-banner-text')).toContainText(
    texts.message_offline_banner.replace(' {time}', ''),
  );
  // From now on a write is refused at once; what was typed and what was shown stay.
  await page.getByTestId('note-dialog-save').click();
  // The earlier alert was closed before the second click, so this one belongs to the second save.
  await closeAlert(page, texts.note, texts.message_offline_write);
  await expect(page.getByTestId('note-dialog-title')).toHaveValue('Hẹn khảo sát');
  await page.getByTestId('note-dialog-cancel').click();
  await page.getByTestId('notes-screen').getByTestId('header-back').click();
  await page.getByTestId('project-detail-screen').getByTestId('header-back').click();
  await page.getByTestId('tab-NotificationTab').click();
  await expect(rows.first()).toHaveText(first);

  proxy.restore();
  await expect(page.getByTestId('offline-banner')).toHaveCount(0, { timeout: 20_000 });
  await page.context().close();
});

test('a sign-out out of reach forgets the account at once and ends the session once the server answers', async ({
  browser,
  request,
}) => {
  // The separate device id gives this test its own session; signing out the shared one would break
  // the other tests and the final logout.
  const own = await apiSignIn(request, SALES_MAN, undefined, `${DEVICE}-logout`);
  // Asks the server itself about the session, past the proxy: 200 while the token is still
  // accepted, 401 once the session has ended.
  const session = () => request.get(`api/user/${own.user.id}`, { headers: { Authorization: `Bearer ${own.token}` } });
  const page = await openApp(browser, 'en', own);
  await expect(page.getByTestId('home-tab')).toBeVisible();
  proxy.cut();
  await page.getByTestId('tab-SettingTab').click();
  await page.getByTestId('settings-menu-menu_logout').click();
  await page.getByTestId('alert-button-1').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Nothing of the session in plain storage, though the server still holds it.
  expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(own.token);
  // Shows that the sign-out has not reached the server yet, so the 401 awaited below can only come
  // from a later attempt by the app.
  expect((await session()).status()).toBe(200);
  proxy.restore();
  // The page must stay open during this wait, as it is the app that still has to deliver the
  // sign-out. Closing the context earlier would leave the session alive.
  await expect.poll(async () => (await session()).status(), { timeout: 30_000 }).toBe(401);
  await page.context().close();
});

test('a start without the server lists the whole stored catalogue in the projects tab, and asks only for changes once back', async ({
  browser,
  request,
}) => {
  const headers = auth();
  const followed = (await (
    await request.get('api/FollowedProjects', {
      headers,
      params: { filter: JSON.stringify({ where: { team_id: { eq: signIn.user.team_id } } }) },
    })
  ).json()) as { name: string; owner?: string }[];
  // Name and owner together identify a project here, and a missing owner counts as an empty one on
  // both sides of the comparison.
  const keys = new Set(followed.map((p) => `${p.name} ${p.owner ?? ''}`));
  const visible = (await (await request.get(`api/user/get-available-projects/${signIn.user.id}`, { headers })).json()) as {
    name: string;
    owner?: string;
  }[];
  // A catalogue project no followed copy stands for, with a name few others share.
  const target = visible.find((p) => !keys.has(`${p.name} ${p.owner ?? ''}`) && visible.filter((q) => q.name === p.name).length === 1)!;

  const page = await openApp(browser, 'vi');
  // Collects the `since` value of each catalogue request in order, with an empty string for a
  // request that carries none and so asks for the whole list.
  const feed: string[] = [];
  page.on('request', (r) => {
    if (/\/api\/user\/get-available-projects\/\d+\/changes/.test(r.url())) feed.push(new URL(r.url()).searchParams.get('since') ?? '');
  });
  await page.getByTestId('tab-ProjectTab').click();
  await expect(page.getByTestId('project-card-0')).toBeVisible();
  // The device copy is written a moment after the list is shown.
  await expect
    .poll(() =>
      page.evaluate(
        (account) =>
          new Promise<boolean>((resolve) => {
            const open = indexedDB.open('corvanta_catalogue');
            open.onsuccess = () => {
              // A part is stored as its count of slices, then the slices.
              const get = open.result.transaction('parts').objectStore('parts').get([account, 'head']);
              // A missing entry gives undefined and counts as not written yet. Errors resolve to
              // false as well, so the poll around this tries again instead of failing on the first
              // look.
              get.onsuccess = () => resolve(typeof get.result === 'number' && get.result > 0);
              get.onerror = () => resolve(false);
            };
            open.onerror = () => resolve(false);
          }),
        String(signIn.user.id),
      ),
    )
    .toBe(true);

  // Cutting before the device copy exists would leave the reload with no catalogue to search.
  proxy.cut();
  await page.reload();
  await expect(page.getByTestId('offline-banner')).toBeVisible();
  await page.getByTestId('tab-ProjectTab').click();
  const box = page.getByTestId('project-search');
  // The target is not among the followed projects, so finding it offline shows that the whole
  // catalogue was stored and not just those.
  await box.fill(target.name);
  await box.press('Enter');
  await expect(page.getByTestId('project-card-0')).toContainText(target.name);
  await screenshot(page, 'offline-catalogue-vi-390');

  // Requests made during the outage were recorded too, even though they failed. The count is taken
  // before the restore so that the poll below waits for a new one.
  const asked = feed.length;
  proxy.restore();
  await expect(page.getByTestId('offline-banner')).toHaveCount(0, { timeout: 20_000 });
  // Back online, the load asks for what changed since the stored version: never the whole list again.
  await expect.poll(() => feed.length).toBeGreaterThan(asked);
  // A passing record looks like `['', 'v1', 'v1']`: the first request had no stored version to
  // name, and each one after it, those during the outage included, named one.
  expect(feed.slice(1).every((since) => since !== '')).toBe(true);
  expect(feed[0]).toBe('');
  await page.context().close();
});
