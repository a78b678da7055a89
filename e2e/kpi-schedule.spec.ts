/*
 * Exercises the screen where a user sets the days for each of seven stages. The first test types
 * entries into the dialog, good and bad, then compares the screen with the record read from the
 * API and with the screen opened afresh. The second looks at the English texts at two widths
 * without saving anything.
 */
import { openSignedIn, screenshot } from './support/app';
import { expect, test } from './support/fixture';
import { dismissAlert } from './support/guest';
import { openFromSettings, openRoute } from './support/routes';
import { Sessions } from './support/teamApi';

// Seeded users have two device places, shared with the other browser tests: sign in on the shared
// ones and sign out at the end.
const sessions = new Sessions();
test.afterEach(async ({ request }) => sessions.endAll(request));

// A user without a team and without a schedule: every stage starts at 0.
const LONER = 'khongnhom@corvanta.demo';

// Needs this user's stages at 0 when it starts; the values saved here are not set back by the test
// itself.
test('the stage schedule: refused empty entries, a first save creates the record, the next updates it', async ({
  page,
  request,
}) => {
  const loner = await sessions.signIn(request, LONER);
  await openSignedIn(page, loner, 'vi');
  await openFromSettings(page, 'menu_time_status');
  await expect(page.getByTestId('stage-row-6')).toContainText('7. THƯƠNG THẢO HỢP ĐỒNG');
  // Rows count from 0 and their labels from 1, so row 6 is the stage labelled 7.
  for (let i = 0; i < 7; i++) await expect(page.getByTestId(`stage-days-${i}`)).toHaveText('0');

  // Makes no check after the tap, because a refused entry leaves the dialog open while a good one
  // closes it; the callers check which happened.
  const setStage = async (row: number, text: string) => {
    await page.getByTestId(`stage-row-${row}`).click();
    const input = page.getByTestId('stage-input-input');
    await expect(input).toBeFocused();
    await input.fill(text);
    await page.getByTestId('stage-update').click();
  };

  // Zeros alone count as no entry: the alert comes up and the dialog stays open behind it.
  await setStage(1, '000');
  await dismissAlert(page, 'Thời gian giữa các trạng thái', 'Vui lòng nhập ngày!');
  await expect(page.getByTestId('stage-input')).toBeVisible();
  // At most three digits.
  await page.getByTestId('stage-input-input').fill('12345');
  await expect(page.getByTestId('stage-input-input')).toHaveValue('123');
  await page.getByTestId('stage-close').click();
  // Closing the dialog drops what was typed, so 123 must not reach the row.
  await expect(page.getByTestId('stage-days-1')).toHaveText('0');

  // Leading zeros are dropped: 005 is shown and stored as 5.
  await setStage(1, '005');
  await expect(page.getByTestId('stage-input')).toBeHidden();
  await expect(page.getByTestId('stage-days-1')).toHaveText('5');
  await setStage(3, '10');
  await expect(page.getByTestId('stage-days-3')).toHaveText('10');
  await screenshot(page, 'kpi-schedule-vi');

  // The record is looked up by user with team 0, as this user has no team.
  const filter = JSON.stringify({ where: { user_id: loner.user.id, team_id: 0 } });
  const stored = await (
    await request.get(`api/schedule/findOne?filter=${encodeURIComponent(filter)}`, {
      headers: { Authorization: `Bearer ${loner.token}` },
    })
  ).json();
  // Proves which row feeds which field, 1 goi_dien and 3 thuyet_trinh_giai_phap, and that the
  // second save kept the 5 of the first. Further fields in the reply are ignored.
  expect(stored).toMatchObject({
    sang_loc: 0,
    goi_dien: 5,
    gioi_thieu_cong_ty: 0,
    thuyet_trinh_giai_phap: 10,
    chao_gia: 0,
    thuong_thao_gia: 0,
    thuong_thao_hop_dong: 0,
    project_id: 0,
  });

  // Opened again: the stored days.
  await page.getByTestId('header-back').last().click();
  await openRoute(page, 'StatusTime');
  await expect(page.getByTestId('stage-days-1')).toHaveText('5');
  await expect(page.getByTestId('stage-days-3')).toHaveText('10');
});

test('the stage schedule in English, 390 and 320 points wide', async ({ page, request }) => {
  const loner = await sessions.signIn(request, LONER);
  await openSignedIn(page, loner, 'en');
  // Each round closes the dialog and leaves the screen, so the next width starts from a newly
  // opened one.
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 640 });
    await openRoute(page, 'StatusTime');
    await expect(page.getByTestId('stage-row-0')).toContainText('1. SCREENING');
    await screenshot(page, `kpi-schedule-en-${width}`);
    await page.getByTestId('stage-row-6').click();
    await expect(page.getByTestId('stage-input')).toContainText('7. CONTRACT NEGOTIATION');
    await screenshot(page, `kpi-schedule-dialog-en-${width}`);
    await page.getByTestId('stage-close').click();
    // Takes the back button that comes last in the document, in case a screen beneath still has
    // its own.
    await page.getByTestId('header-back').last().click();
  }
});
