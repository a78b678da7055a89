/*
 * Checks that a team member's action reaches another member's open app as a push banner, and that
 * the banner leads to the right project. Two sessions are signed in, the manager's and the sales
 * man's; the manager's tasks and status changes are sent through API helpers, and the sales man's
 * page is watched for the result. That page is loaded through a TCP relay started once for the
 * file, which lets the last test cut the connection and see the stream recover. Sessions are ended
 * after each test.
 */
import type { Browser, Page } from '@playwright/test';

import { openSignedIn, screenshot, type SignIn } from './support/app';
import { E2E_PORT } from './support/env';
import { expect, test, watchPage } from './support/fixture';
import { startTcpProxy, type TcpProxy } from './support/tcpProxy';
import { assignTask, changeStatus, followedProjects, MANAGER, SALES_MAN, Sessions } from './support/teamApi';

const sessions = new Sessions();

// This runs after a failed test as well, so the sign-ins of one test do not carry over into the
// next.
test.afterEach(async ({ request }) => {
  await sessions.endAll(request);
});

// The manager acts in one browser, the sales man of the same team watches in another, which
// reaches the server through a relay so the test can cut its connections.

const PUSH_WAIT = { timeout: 5000 };

let proxy: TcpProxy;

test.beforeAll(async () => {
  proxy = await startTcpProxy(E2E_PORT);
});

test.afterAll(async () => {
  await proxy.close();
});

/** The sales man's app, in a browser of its own. */
async function openSalesMan(browser: Browser, sale: SignIn, lang: 'vi' | 'en'): Promise<Page> {
  // Relative addresses in this context resolve against the relay, which puts this browser's
  // connections, and not the manager's, within reach of dropAll.
  const context = await browser.newContext({ baseURL: proxy.url, viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Ho_Chi_Minh' });
  const page = await context.newPage();
  watchPage(page);
  await openSignedIn(page, sale, lang);
  await expect(page.getByTestId('home-tab')).toBeVisible();
  return page;
}

test('a task the manager assigns reaches the sales man as a banner, which opens its project', async ({ page, browser, request }) => {
  const manager = await sessions.signIn(request, MANAGER);
  const sale = await sessions.signIn(request, SALES_MAN);
  await openSignedIn(page, manager, 'vi');
  await expect(page.getByTestId('home-tab')).toBeVisible();
  const salePage = await openSalesMan(browser, sale, 'vi');
  const [project] = await followedProjects(request, manager);

  await assignTask(request, manager, sale, project.id, 'Gửi báo giá cho chủ đầu tư');
  const banner = salePage.getByTestId('push-banner');
  // Nothing is done on this page to make the banner come. Seeing it also gives meaning to the
  // check on the manager's page below, which would hold anyway before the push went out.
  await expect(banner).toBeVisible(PUSH_WAIT);
  await expect(banner).toContainText('Gửi báo giá cho chủ đầu tư');
  await screenshot(salePage, 'push-banner-vi-390');
  // The manager's own browser hears nothing of it.
  await expect(page.getByTestId('push-banner')).toHaveCount(0);

  await salePage.getByTestId('push-banner-open').click();
  await expect(banner).toHaveCount(0);
  await expect(salePage.getByTestId('project-detail-name')).toHaveText(project.name);
  await salePage.context().close();
});

test('a status change of a followed project reaches the other member, in English too', async ({ page, browser, request }) => {
  const manager = await sessions.signIn(request, MANAGER);
  const sale = await sessions.signIn(request, SALES_MAN);
  await openSignedIn(page, manager, 'en');
  const salePage = await openSalesMan(browser, sale, 'en');
  await salePage.setViewportSize({ width: 320, height: 640 });
  const project = (await followedProjects(request, manager))[1];

  // The status must really change for a push to be expected: a project at 5 goes to 6, any other
  // goes to 5, so the test also works when run again on the same data.
  await changeStatus(request, manager, project, project.status_code === 5 ? 6 : 5);
  const banner = salePage.getByTestId('push-banner');
  await expect(banner).toBeVisible(PUSH_WAIT);
  await expect(banner).toContainText(project.name);
  await screenshot(salePage, 'push-banner-en-320');
  await salePage.getByTestId('push-banner-open').click();
  await expect(salePage.getByTestId('project-detail-name')).toHaveText(project.name);
  await salePage.context().close();
});

test('after a dropped connection the stream comes back and the next push still arrives', async ({ browser, request }) => {
  const manager = await sessions.signIn(request, MANAGER);
  const sale = await sessions.signIn(request, SALES_MAN);
  const salePage = await openSalesMan(browser, sale, 'vi');
  const [project] = await followedProjects(request, manager);
  // Wait for the stream to be up before cutting it.
  await assignTask(request, manager, sale, project.id, 'Trước khi mất kết nối');
  await expect(salePage.getByTestId('push-banner')).toContainText('Trước khi mất kết nối', PUSH_WAIT);
  await salePage.getByTestId('push-banner-close').click();

  proxy.dropAll();
  // The first retry waits a second.
  await salePage.waitForTimeout(2500);
  // Sent only after a pause 1.5 seconds longer than the first retry, because the test is about
  // pushes made after the reconnection and not about catching up on missed ones. The different
  // text cannot be matched by the first banner.
  await assignTask(request, manager, sale, project.id, 'Sau khi kết nối lại');
  await expect(salePage.getByTestId('push-banner')).toContainText('Sau khi kết nối lại', PUSH_WAIT);
  // The app kept its screen: nothing was reloaded.
  await expect(salePage.getByTestId('home-tab')).toBeVisible();
  await salePage.context().close();
});
