import { openSignedIn, screenshot } from './support/app';
import { expect, test } from './support/fixture';
import { holdBack } from './support/holdBack';
import { SALES_MAN, Sessions } from './support/teamApi';
import { TEXTS } from './support/texts';

const sessions = new Sessions();

test.afterEach(async ({ request }) => {
  await sessions.endAll(request);
});

for (const lang of ['vi', 'en'] as const) {
  test(`Home draws while the project list is still on its way; the projects tab waits for it (${lang})`, async ({ page, request }) => {
    const sale = await sessions.signIn(request, SALES_MAN);
    const projectList = await holdBack(page, /^\/api\/user\/get-available-projects\//);
    await openSignedIn(page, sale, lang);

    // Home is drawn from the followed lists alone.
    await expect(page.getByTestId('home-projects')).toContainText(TEXTS[lang].following_projects.toUpperCase());
    await expect(page.getByTestId(/^home-project-\d+$/).first()).toBeVisible();
    // The catalogue is asked for once Home is on screen.
    await expect.poll(() => projectList.count()).toBe(1);

    await page.getByTestId('tab-ProjectTab').click();
    await expect(page.getByTestId('project-spinner')).toBeVisible();
    await expect(page.getByTestId(/^project-card-\d+$/)).toHaveCount(0);
    await screenshot(page, `startup-project-waiting-${lang}-390`);
    await page.setViewportSize({ width: 320, height: 640 });
    await screenshot(page, `startup-project-waiting-${lang}-320`);
    await page.setViewportSize({ width: 390, height: 844 });

    projectList.release();
    await expect(page.getByTestId('project-card-0')).toBeVisible();
    await expect(page.getByTestId('project-spinner')).toHaveCount(0);
    // The tab drew the list the start-up fetched: it did not ask for it a second time.
    expect(projectList.count()).toBe(1);
    await screenshot(page, `startup-project-arrived-${lang}-390`);
  });
}
