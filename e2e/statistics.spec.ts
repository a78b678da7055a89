import { openSignedIn, screenshot } from './support/app';
import { expect, test } from './support/fixture';
import { openFromSettings } from './support/routes';
import { MANAGER, Sessions } from './support/teamApi';

// Seeded users have two device places, shared with the other browser tests: sign in on the shared
// ones and sign out at the end.
const sessions = new Sessions();
test.afterEach(async ({ request }) => sessions.endAll(request));

const LABELS = {
  vi: ['Dự án', 'Sàng lọc', 'Gọi điện', 'Giới thiệu về công ty (USP)', 'Thuyết trình giải pháp', 'Chào giá'],
  en: ['Project', 'Screening', 'Call', 'Introduce the company (USP)', 'Solution presentation', 'Offers'],
};

for (const lang of ['vi', 'en'] as const) {
  test(`both team charts, five bars in view and the sixth by scrolling (${lang})`, async ({
    page,
    request,
  }) => {
    const manager = await sessions.signIn(request, MANAGER);
    const stat = async (kind: string) =>
      (
        (await (
          await request.get(`api/FollowedProjects/${kind}/${manager.user.team_id}`, {
            headers: { Authorization: `Bearer ${manager.token}` },
          })
        ).json()) as {
          stat: { status_code: number; cost_total?: number; project_count?: number }[];
        }
      ).stat;
    const counts = await stat('count-stat');
    expect(counts.length).toBeGreaterThan(5);

    await openSignedIn(page, manager, lang);
    // The manager's profile has the statistics button.
    await openFromSettings(page, 'menu_user_info');
    await page.getByTestId('user-info-statistics').click();
    for (const chart of ['chart-cost', 'chart-count']) {
      const box = page.getByTestId(chart);
      await box.scrollIntoViewIfNeeded();
      // Labels in the server's order, by status.
      for (let i = 0; i < 5; i++) {
        const label = page.getByTestId(`${chart}-label-${i}`);
        await expect(label).toHaveText(LABELS[lang][counts[i].status_code]);
        await expect(label).toBeInViewport();
      }
      const sixth = page.getByTestId(`${chart}-label-5`);
      await expect(sixth).not.toBeInViewport();
      await box.hover();
      await page.mouse.wheel(600, 0);
      await expect(sixth).toBeInViewport();
      await expect(page.getByTestId(`${chart}-label-0`)).not.toBeInViewport();
      await page.mouse.wheel(-600, 0);
    }
    // The count chart's values stand above its bars.
    await expect(page.getByTestId('chart-count')).toContainText(String(counts[0].project_count));

    // A touched bar gets the arrow.
    const box = page.getByTestId('chart-count');
    const area = (await box.boundingBox())!;
    // Just above the axis, in the first bar: 24 points of room on top, then the 220-point chart.
    await page.mouse.click(area.x + 85, area.y + 24 + 200);
    await expect(page.getByTestId('chart-count-marker')).toBeVisible();
    // Past the 2 s grow-in and the labels fading in after it.
    await page.waitForTimeout(3000);
    await screenshot(page, `statistics-${lang}`);

    await page.setViewportSize({ width: 320, height: 640 });
    await page.getByTestId('chart-cost').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('chart-cost-label-4')).toBeInViewport();
    await page.waitForTimeout(3000);
    await screenshot(page, `statistics-${lang}-320`);
  });
}
