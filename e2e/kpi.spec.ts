/*
 * Covers the KPI screens from both sides: a manager sets targets for team members, and a sales man
 * counts his day, saves it and sees the month added up. Targets and scores are also read or
 * written directly through the API, either to give a test known starting numbers or to prove that
 * a save reached the server. The month's figures are worked out again here from the stored days,
 * because other days may already hold scores. Dialog and staff helpers wait for the screen to
 * settle before they return.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { openSignedIn, screenshot, type SignIn } from './support/app';
import { expect, test } from './support/fixture';
import { dismissAlert } from './support/guest';
import { openFromSettings, openRoute } from './support/routes';
import { MANAGER, SALES_MAN, Sessions } from './support/teamApi';

// Seeded users have two device places, shared with the other browser tests: sign in on the shared
// ones and sign out at the end.
const sessions = new Sessions();
// Ends the sign-ins after every test, passed or failed, which frees the device places for the
// others.
test.afterEach(async ({ request }) => sessions.endAll(request));

// The app's texts these tests look for, as the two tables hold them.
const TEXTS = {
  vi: {
    menu_kpi_setting: 'Thiết lập KPIs',
    message_setup_successful: 'Thiết lập thành công!',
    check_salary_today: 'Kiểm tra lương hôm nay',
    saved: 'Kiểm tra lương hôm nay thành công!',
    select_staff: 'Chọn nhân viên',
    unit_points_day: 'điểm/ 1 ngày',
  },
  en: {
    menu_kpi_setting: 'Set up KPIs',
    message_setup_successful: 'Setup successful!',
    check_salary_today: 'Check salary today',
    saved: 'Check salary today successful!',
    select_staff: 'Select staff',
    unit_points_day: 'points/ 1 day',
  },
};

const auth = (s: SignIn) => ({ Authorization: `Bearer ${s.token}` });

/**
 * The server's order is kept, and it matters: the set-up test expects the first member returned to
 * be the one chosen at the start.
 */
async function teamOf(request: APIRequestContext, s: SignIn) {
  const filter = JSON.stringify({ where: { team_id: s.user.team_id } });
  const reply = await request.get(`api/user?filter=${encodeURIComponent(filter)}`, { headers: auth(s) });
  return (await reply.json()) as { id: number; full_name: string; saleteam_position: string }[];
}

/**
 * Any status but 200 gives null, which stands for a member without targets. A caller that needs a
 * record has to be sure there is one.
 */
async function targetOf(request: APIRequestContext, s: SignIn, userId: number) {
  const filter = JSON.stringify({ where: { user_id: userId } });
  const reply = await request.get(`api/kpi/findOne?filter=${encodeURIComponent(filter)}`, {
    headers: auth(s),
  });
  return reply.status() === 200 ? ((await reply.json()) as Record<string, number>) : null;
}

/** Types into the open number dialog and applies it. */
async function enterNumber(page: Page, text: string) {
  const input = page.getByTestId('kpi-input-input');
  // Waits for the focus, so that the text is not typed while the dialog is still opening.
  await expect(input).toBeFocused();
  await input.fill(text);
  await page.getByTestId('kpi-input-done').click();
  await expect(page.getByTestId('kpi-input')).toBeHidden();
}

/**
 * The name must match exactly, or a longer name containing it could be hit. Returning only when
 * the loading overlay has gone lets the caller read the new member's numbers and not those of the
 * one before.
 */
async function chooseStaff(page: Page, name: string) {
  await page.getByTestId('kpi-staff').click();
  await page.getByTestId('kpi-options').getByText(name, { exact: true }).click();
  await expect(page.getByTestId('kpi-staff')).toHaveText(name);
  await expect(page.getByTestId('loading-overlay')).toBeHidden();
}

test.describe('KPI targets', () => {
  // Relies on the seeded data: user 2 belongs to the manager's team, and the team's last SALE_MAN
  // has no targets.
  test("the manager sets a member's targets, and a member without any has no set-up", async ({
    page,
    request,
  }) => {
    const manager = await sessions.signIn(request, MANAGER);
    const team = await teamOf(request, manager);
    const member = team.find((u) => u.id === 2)!;
    // filter() makes a new array, so pop() takes the last sales man without shortening team, whose
    // first entry is still needed below.
    const bare = team.filter((u) => u.saleteam_position === 'SALE_MAN').pop()!;
    await openSignedIn(page, manager, 'vi');
    await openFromSettings(page, 'menu_kpi_setting');
    await expect(page.getByTestId('kpi-staff')).toHaveText(String(team[0].full_name));

    await page.getByTestId('kpi-staff').click();
    await expect(page.getByTestId('kpi-options')).toContainText(TEXTS.vi.select_staff);
    await screenshot(page, 'kpi-setting-staff-vi');
    // Chosen by hand and not through chooseStaff, since the open list had to be photographed
    // first.
    await page.getByTestId('kpi-options').getByText(member.full_name, { exact: true }).click();
    await expect(page.getByTestId('kpi-group')).toHaveText('Sale Man');

    await page.getByTestId('kpi-edit-salary').click();
    await screenshot(page, 'kpi-setting-dialog-vi');
    await enterNumber(page, '1500000');
    // Vietnamese style groups thousands with dots, so 1500000 is shown as 1.500.000.
    await expect(page.getByTestId('kpi-target-salary-value')).toContainText('1.500.000');
    await page.getByTestId('kpi-edit-daily_score').click();
    // Leading zeros must go: 0042 becomes 42 on the screen and in the stored record.
    await enterNumber(page, '0042');
    await expect(page.getByTestId('kpi-target-daily_score')).toContainText(`42 ${TEXTS.vi.unit_points_day}`);
    await page.getByTestId('kpi-edit-bonus').click();
    await enterNumber(page, '7');
    await screenshot(page, 'kpi-setting-edited-vi');

    await page.getByTestId('kpi-set-up').click();
    await dismissAlert(page, TEXTS.vi.menu_kpi_setting, TEXTS.vi.message_setup_successful);
    // Read back from the server, which shows that all three edits were saved by the one tap. The
    // values must be numbers; a salary stored as text would not match.
    expect(await targetOf(request, manager, member.id)).toMatchObject({
      salary: 1_500_000,
      daily_score: 42,
      bonus: 7,
    });

    // No record: zeros, an empty salary and no set-up button.
    await chooseStaff(page, bare.full_name);
    // The whole text is compared, so nothing but the unit may stand there; a salary of 0 would
    // fail.
    await expect(page.getByTestId('kpi-target-salary-value')).toHaveText('VNĐ/ 1 ngày');
    await expect(page.getByTestId('kpi-target-daily_score-value')).toContainText('0');
    // Without a record the button is not in the page at all, rather than merely disabled.
    await expect(page.getByTestId('kpi-set-up')).toHaveCount(0);

    // Edits not stored are dropped on a change of member; the stored ones come back.
    await chooseStaff(page, member.full_name);
    // Comes back after another member was on screen, so the value has been kept beyond the edit
    // itself.
    await expect(page.getByTestId('kpi-target-salary-value')).toContainText('1.500.000');
  });

  test('in English on a 320-point phone', async ({ page, request }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    const manager = await sessions.signIn(request, MANAGER);
    await openSignedIn(page, manager, 'en');
    await openRoute(page, 'KpiSetting');
    await expect(page.getByTestId('kpi-set-up')).toBeVisible();
    await screenshot(page, 'kpi-setting-en-320');
    await page.getByTestId('kpi-edit-date_count').click();
    await screenshot(page, 'kpi-setting-dialog-en-320');
    // Also closes the dialog, which has to be gone before the group field behind it can be tapped.
    await enterNumber(page, '24');
    await page.getByTestId('kpi-group').click();
    await screenshot(page, 'kpi-setting-groups-en-320');
    await page.getByTestId('kpi-options-close').click();
    await expect(page.getByTestId('kpi-options')).toBeHidden();
  });
});

/** Half up on whole numbers: Math.round is exact there. */
const roundShare = (num: number, den: number) => Math.round((num * 100) / den);

test.describe('self-assessment', () => {
  test('the result follows every tap, the save files the day, the month adds it up', async ({
    page,
    request,
  }) => {
    // Two users are signed in because the target is changed with the manager's token, while the
    // scores are saved and read with the sales man's.
    const manager = await sessions.signIn(request, MANAGER);
    const sale = await sessions.signIn(request, SALES_MAN);
    const id = sale.user.id as number;
    const target = (await targetOf(request, manager, id))!;
    // Round numbers keep the sums easy to follow: 10 points a day over 22 days make 220 a month,
    // one hundredth of the salary is 2000, and the bonus is 5 percent. The spread keeps the
    // target's remaining fields in the update.
    const config = { ...target, salary: 200_000, daily_score: 10, date_count: 22, bonus: 5 };
    expect(
      (await request.put(`api/kpi/${target.id}`, { headers: auth(manager), data: config })).status(),
    ).toBe(200);
    // Today starts from nothing counted.
    const zero = { cuoc_goi: 0, lich_hen_gap: 0, chao_gia: 0, chot_don_hang: 0 };
    // Clears the day before the page opens, so the counters begin at 0 even if an earlier run
    // saved something today.
    expect(
      (
        await request.post(`api/user/save-kpi/${id}`, {
          headers: auth(sale),
          data: { score: zero, created: null },
        })
      ).status(),
    ).toBe(200);

    await openSignedIn(page, sale, 'vi');
    await openFromSettings(page, 'menu_kpi_review');
    const total = page.getByTestId('kpi-result-line-0');
    // The four counters weigh 1, 3, 5 and 15 points; the same weights are used for the month
    // below.
    await expect(total).toHaveText('Tổng: (1 x 0 + 3 x 0 + 5 x 0 + 15 x 0) = 0 điểm');
    // Minus at 0 must leave the counter at 0 and not go below it.
    await page.getByTestId('kpi-minus-cuoc_goi').click();
    // Playwright folds runs of white space when it compares with a string, so the double blank is
    // not what is being tested.
    await expect(page.getByTestId('kpi-row-cuoc_goi-value')).toHaveText('0  lần');

    // Each entry is one tap and the total expected right after it: 1, 2, 5, then 6 points from
    // three times 1 and once 3. The buttons are mixed to show that one counter leaves the others
    // alone.
    const steps: [string, string][] = [
      ['kpi-plus-cuoc_goi', '(1 x 1 + 3 x 0 + 5 x 0 + 15 x 0) = 1 điểm'],
      ['kpi-plus-cuoc_goi', '(1 x 2 + 3 x 0 + 5 x 0 + 15 x 0) = 2 điểm'],
      ['kpi-plus-lich_hen_gap', '(1 x 2 + 3 x 1 + 5 x 0 + 15 x 0) = 5 điểm'],
      ['kpi-plus-cuoc_goi', '(1 x 3 + 3 x 1 + 5 x 0 + 15 x 0) = 6 điểm'],
    ];
    for (const [button, text] of steps) {
      await page.getByTestId(button).click();
      await expect(total).toHaveText(`Tổng: ${text}`);
    }
    await expect(page.getByTestId('kpi-result-line-1')).toHaveText(
      '- Quy định: mỗi ngày 10 điểm sẽ được hưởng 100% Lương ',
    );
    // 6 points out of the 10 set above give 0.6, which the next line shows as 60%.
    await expect(page.getByTestId('kpi-result-line-2')).toHaveText('- KPIs: (6 : 10) = 0.6');
    await expect(page.getByTestId('kpi-result-line-3')).toHaveText(
      '- Hôm nay bạn được hưởng: 60% Lương KPIs',
    );
    await screenshot(page, 'kpi-review-vi');

    // Has to come before the month is opened, as the month is built from saved days and would
    // otherwise lack today's 6 points.
    await page.getByTestId('kpi-save').click();
    await dismissAlert(page, TEXTS.vi.check_salary_today, TEXTS.vi.saved);

    // The month, from what the server now holds.
    await page.getByTestId('kpi-open-month').click();
    await expect(page.getByTestId('kpi-month-result')).toBeVisible();
    // Worked out in the page so that the browser's time zone decides where the month begins and
    // ends. The -1 steps back one millisecond from the first of the next month; in December the
    // month number 12 rolls over into January by itself.
    const bounds = await page.evaluate(() => {
      const now = new Date();
      const first = new Date(now.getFullYear(), now.getMonth(), 1);
      const last = new Date(now.getFullYear(), now.getMonth() + 1, 1, 0, 0, 0, -1);
      return { gte: first.toISOString(), lte: last.toISOString() };
    });
    const filter = JSON.stringify({ where: { user_id: id, created: bounds } });
    const month = (await (
      await request.get(`api/kpi-score?filter=${encodeURIComponent(filter)}`, { headers: auth(sale) })
    ).json()) as Record<string, number>[];
    // A missing counter counts as 0. Three cuoc_goi and one lich_hen_gap give 3 + 3 = 6.
    const points = month.map(
      (k) =>
        (k.cuoc_goi ?? 0) + 3 * (k.lich_hen_gap ?? 0) + 5 * (k.chao_gia ?? 0) + 15 * (k.chot_don_hang ?? 0),
    );
    const totalScore = points.reduce((a, b) => a + b, 0);
    // Each day's ratio in hundredths times the salary: whole đồng with a salary in thousands.
    const salary = points.reduce((sum, p) => sum + roundShare(p, 10) * 2000, 0);
    // The bonus is a percentage of the earned salary and not of the full one: 5% of 120000 is
    // 6000.
    const bonus = (salary * 5) / 100;
    // The share is taken from the month's 220 points. With today's 6 alone it would be 600 / 220,
    // about 2.7, shown as 3%.
    await expect(page.getByTestId('kpi-month-result-line-0')).toHaveText(
      `Tổng cả tháng: ${totalScore} điểm (= ${roundShare(totalScore, 220)}% Lương KPIs)`,
    );
    await expect(page.getByTestId('kpi-month-result-line-1')).toHaveText(
      `% thưởng: (Giá trị x % Thưởng) = ${bonus} VNĐ`,
    );
    // Earned salary plus bonus; with today alone that is 120000 + 6000 = 126000.
    await expect(page.getByTestId('kpi-month-result-line-2')).toHaveText(
      `Tổng thu nhập: Lương KPIs (Lương cơ bản) + % DS = ${salary + bonus} VNĐ`,
    );
    await screenshot(page, 'kpi-month-vi');

    // Back on the counters, then the read-only day shows what was saved.
    await page.getByTestId('header-back').last().click();
    // Going to the month and back must not reset the counters.
    await expect(page.getByTestId('kpi-row-cuoc_goi-value')).toHaveText('3  lần');
    await page.getByTestId('header-back').last().click();
    // The second step back has returned to the settings menu, from which the daily screen is
    // opened.
    await page.getByTestId(`settings-menu-menu_kpi_daily`).click();
    await expect(page.getByTestId('kpi-row-lich_hen_gap-value')).toHaveText('1  lần');
    await expect(page.getByTestId('kpi-result-line-3')).toHaveText(
      '- Hôm nay bạn được hưởng: 60% Lương KPIs',
    );
  });

  test('the three screens in English, 390 and 320 points wide', async ({ page, request }) => {
    const sale = await sessions.signIn(request, SALES_MAN);
    await openSignedIn(page, sale, 'en');
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 700 });
      await openRoute(page, 'KpiReview');
      await expect(page.getByTestId('kpi-result-line-0')).toContainText('Total: (1 x ');
      // Tapped but not saved here, so the count appears on the review screen without this test
      // storing a score.
      await page.getByTestId('kpi-plus-chot_don_hang').click();
      await screenshot(page, `kpi-review-en-${width}`);
      await page.getByTestId('kpi-open-month').click();
      await expect(page.getByTestId('kpi-month-result-line-0')).toContainText('Total for the month: ');
      // The review screen uses the same row ids, so the lookup is limited to the month screen.
      const month = page.getByTestId('kpi-month');
      // The numbers equal the weights 1 and 15, and the pair covers both English forms, point and
      // points.
      await expect(month.getByTestId('kpi-row-cuoc_goi-value')).toHaveText('1  point');
      await expect(month.getByTestId('kpi-row-chot_don_hang-value')).toHaveText('15  points');
      await screenshot(page, `kpi-month-en-${width}`);
      // Two steps back, first from the month and then from the review, before the next route is
      // opened.
      await page.getByTestId('header-back').last().click();
      await page.getByTestId('header-back').last().click();
      await openRoute(page, 'KpiDaily');
      await expect(page.getByTestId('kpi-daily')).toBeVisible();
      await screenshot(page, `kpi-daily-en-${width}`);
      await page.getByTestId('header-back').last().click();
    }
  });
});
