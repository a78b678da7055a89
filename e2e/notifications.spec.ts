/*
 * Drives the notifications tab in the browser while the tests create the notices through the API:
 * a manager assigns tasks on followed projects to a salesman, whose session the page is opened
 * with. A notice is followed into the list by three routes: the load when the tab opens, the
 * refresh button and a push. Task texts are what tie an API call to the row it produces, so they
 * differ between the tests and between languages. The sign-ins are shared through one `Sessions`
 * object and ended after each test.
 */
import { openSignedIn, screenshot } from './support/app';
import { expect, test } from './support/fixture';
import { TEXTS } from './support/texts';
import { assignTask, followedProjects, MANAGER, SALES_MAN, Sessions } from './support/teamApi';

/**
 * Sign-ins go through this one object so that `endAll` can end them; a session opened some other
 * way would outlive its test.
 */
const sessions = new Sessions();

test.afterEach(async ({ request }) => {
  await sessions.endAll(request);
});

// dayjs's phrases as the app shows them: rewritten for Vietnamese.
const AGES = {
  vi: { just_now: 'vài giây trước', hours4: '4 giờ trước' },
  en: { just_now: 'a few seconds ago', hours4: '4 hours ago' },
};

// The server writes its notices in the reader's language; names stay as they were written.
const NOTICES = {
  vi: { task: 'Bạn có công việc mới', assigned: 'đã giao việc cho bạn: ', area: 'Dự án mới trong khu vực', areaBody: 'Có 3 dự án mới tại Hà Nội', salary: 'Xác nhận lương KPI' },
  en: { task: 'You have a new task', assigned: 'assigned you a task: ', area: 'New projects in your area', areaBody: '3 new projects in Hà Nội', salary: 'KPI salary confirmed' },
};


// Both languages run as separate tests, and the language in the title keeps the titles distinct,
// which Playwright requires within a file.
for (const lang of ['vi', 'en'] as const) {
  test(`the notifications tab lists the newest first and opens each kind (${lang})`, async ({ page, request }) => {
    const texts = TEXTS[lang];
    const ages = AGES[lang];
    const notices = NOTICES[lang];
    const manager = await sessions.signIn(request, MANAGER);
    const sale = await sessions.signIn(request, SALES_MAN);
    const [first, second] = await followedProjects(request, manager);
    // The order of the two calls is what the test checks: the second task must become row 0 and
    // the first row 1. The language in the text keeps the tasks of the "vi" run apart from those
    // of the "en" run, as both go to the same salesman.
    await assignTask(request, manager, sale, first.id, `Việc cũ hơn ${lang}`);
    await assignTask(request, manager, sale, second.id, `Việc mới nhất ${lang}`);

    await openSignedIn(page, sale, lang);
    await page.getByTestId('tab-NotificationTab').click();
    // The anchors matter: without the `$`, ids such as `notify-row-0-time` would match as well and
    // be taken for rows.
    const rows = page.getByTestId(/^notify-row-\d+$/);
    await expect(rows.first()).toContainText(`Việc mới nhất ${lang}`);
    await expect(rows.first()).toContainText(notices.task);
    await expect(rows.first()).toContainText(`${notices.assigned}Việc mới nhất ${lang}`);
    await expect(page.getByTestId('notify-row-1')).toContainText(`Việc cũ hơn ${lang}`);
    await expect(page.getByTestId('notify-row-0-time')).toHaveText(ages.just_now);
    await expect(page.getByTestId('notify-tab').getByTestId('header-title')).toHaveText(texts.tab_notify);
    // `boundingBox()` answers null for an element that is not visible; the height is then
    // undefined and the comparison with 48 fails instead of throwing.
    expect((await page.getByTestId('notify-tab').getByTestId('header-bar').boundingBox())?.height).toBe(48);
    await screenshot(page, `notifications-${lang}-390`);
    await page.setViewportSize({ width: 320, height: 640 });
    await screenshot(page, `notifications-${lang}-320`);
    // Back to the wide viewport, since the later picture is named for 390 points.
    await page.setViewportSize({ width: 390, height: 844 });

    // A task opens its project.
    await page.getByTestId('notify-row-0').click();
    await expect(page.getByTestId('project-detail-name')).toHaveText(second.name);
    await page.getByTestId('project-detail-screen').getByTestId('header-back').click();
    await expect(page.getByTestId('notify-spinner')).toHaveCount(0);

    // A project notice that names no project opens as a message, with its age.
    await page.getByTestId('notify-list').getByText(notices.area).click();
    await expect(page.getByTestId('notify-detail-title')).toHaveText(notices.area);
    // dayjs rounds to whole hours, so the notice has to be roughly 3.5 to 4.5 hours old when the
    // test runs.
    await expect(page.getByTestId('notify-detail-time')).toHaveText(ages.hours4);
    await expect(page.getByTestId('notify-detail-body')).toContainText(notices.areaBody);
    expect((await page.getByTestId('notify-detail').getByTestId('header-bar').boundingBox())?.height).toBe(48);
    await screenshot(page, `notify-detail-${lang}-390`);
    await page.getByTestId('notify-detail').getByTestId('header-back').click();

    // A salary confirmation opens as a message too.
    await page.getByTestId('notify-list').getByText(notices.salary).first().click();
    await expect(page.getByTestId('notify-detail-title')).toHaveText(notices.salary);
  });
}

for (const lang of ['vi', 'en'] as const) {
  test(`the header's refresh button brings notices the open list had not heard of (${lang})`, async ({ page, request }) => {
    const texts = TEXTS[lang];
    const manager = await sessions.signIn(request, MANAGER);
    const sale = await sessions.signIn(request, SALES_MAN);
    const [first] = await followedProjects(request, manager);
    // No push stream: only the button can bring the new notice.
    await page.route('**/api/push/stream**', (route) => route.abort());
    // Routes catch only requests made after they are set, so the stream has to be blocked before
    // the page loads.
    await openSignedIn(page, sale, lang);
    await page.getByTestId('tab-NotificationTab').click();
    const rows = page.getByTestId(/^notify-row-\d+$/);
    // The first load must be over before the task is assigned; otherwise that load could bring the
    // new notice and the button would prove nothing.
    await expect(rows.first()).toBeVisible();
    await assignTask(request, manager, sale, first.id, `Làm mới bằng nút ${lang}`);
    await expect(page.getByTestId('notify-list')).not.toContainText(`Làm mới bằng nút ${lang}`);

    const refresh = page.getByTestId('notify-refresh');
    await expect(refresh).toHaveAccessibleName(texts.refresh);
    // The tab switch fades: the picture waits for it.
    await page.waitForTimeout(500);
    await screenshot(page, `notifications-refresh-${lang}-390`);
    await refresh.click();
    await expect(rows.first()).toContainText(`Làm mới bằng nút ${lang}`);
    // The keyboard half starts only once the button is enabled again, because a disabled button
    // would not react to Enter.
    await expect(refresh).toBeEnabled();
    // By keyboard too.
    await assignTask(request, manager, sale, first.id, `Làm mới bằng phím ${lang}`);
    await refresh.focus();
    await page.keyboard.press('Enter');
    await expect(rows.first()).toContainText(`Làm mới bằng phím ${lang}`);
    await page.setViewportSize({ width: 320, height: 640 });
    await screenshot(page, `notifications-refresh-${lang}-320`);
  });
}

test('a push that arrives while the notifications tab is open heads its list at once', async ({ page, request }) => {
  const manager = await sessions.signIn(request, MANAGER);
  const sale = await sessions.signIn(request, SALES_MAN);
  const [first] = await followedProjects(request, manager);
  await openSignedIn(page, sale, 'vi');
  await page.getByTestId('tab-NotificationTab').click();
  const rows = page.getByTestId(/^notify-row-\d+$/);
  // Waiting for the loaded rows first means the notice assigned next cannot have come with the
  // opening load.
  await expect(rows.first()).toBeVisible();
  // The stream is up once a first push comes through.
  await assignTask(request, manager, sale, first.id, 'Push đầu tiên');
  await expect(page.getByTestId('push-banner')).toContainText('Push đầu tiên', { timeout: 5000 });
  // Nothing is clicked between the push and this check, so the list has to take in the notice by
  // itself.
  await expect(rows.first()).toContainText('Push đầu tiên');
  await expect(page.getByTestId('notify-row-0-time')).toHaveText(AGES.vi.just_now);
  // It opens as the server's own row would: the task's project.
  await page.getByTestId('push-banner-close').click();
  await rows.first().click();
  await expect(page.getByTestId('project-detail-name')).toHaveText(first.name);
});
