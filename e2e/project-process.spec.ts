/*
 * Tests the screen that moves a followed project along its stages of management, as a manager.
 * Each test first picks a followed project through the API and has it put into a known status,
 * then opens it in the browser and enters the process screen by the status badge. The move from
 * the first stage to the second is made once in each language and followed back through the
 * detail, the home tab and the server's record. The last test covers a project at the final stage,
 * which has no further move.
 */
import { expect, test } from './support/fixture';
import { screenshot, type SignIn } from './support/app';
import { closeAlert, followedById, openTopProject, prepareFollowed, signInManager, teamFollowed, type Lang } from './support/followedProject';

/**
 * The expected wording, written out here. The dialog shows `change` in capitals and the alert
 * shows it as it stands, so the test converts it for the dialog.
 */
const TEXTS = {
  vi: {
    title: 'Quy trình quản lý dự án',
    change: 'Chuyển trạng thái',
    success: 'Chuyển trạng thái thành công!',
    status1: 'Dự án',
    status2: 'Sàng lọc',
    cancel: 'HỦY',
    confirm: 'XÁC NHẬN',
  },
  en: {
    title: 'Project management process',
    change: 'Change status',
    success: 'Change status successful!',
    status1: 'Project',
    status2: 'Screening',
    cancel: 'CANCEL',
    confirm: 'CONFIRM',
  },
};

test.describe('project process', () => {
  let signIn: SignIn;

  test.beforeAll(async ({ request }) => {
    signIn = await signInManager(request);
  });

  for (const [index, lang] of (['vi', 'en'] as Lang[]).entries()) {
    const texts = TEXTS[lang];

    test(`moves a followed project from Project to Screening (${lang})`, async ({ page, request }) => {
      // Projects at status 8 are finished and passed over. The index keeps the languages on
      // separate entries of the remaining list: Vietnamese takes entry 2 and English entry 3.
      const pick = (await teamFollowed(request, signIn)).filter((p) => p.status_code !== 8)[index + 2];
      const project = await prepareFollowed(request, signIn, pick, { status_code: 0, status: 'Dự án' });
      await openTopProject(page, signIn, lang, project.name);

      // Status 0 is the blank entry, as on the home cards; the badge still leads to the process.
      const badge = page.getByTestId('project-detail-status');
      await expect(badge).toHaveText('');
      await expect(badge).toHaveAccessibleName(texts.title);
      await badge.click();
      await expect(page.getByTestId('process-screen').getByTestId('header-title')).toHaveText(texts.title);
      await expect(page.getByTestId('process-row-0').getByTestId('process-current')).toHaveText(texts.status1);
      await screenshot(page, `project-process-${lang}`);

      await page.getByTestId('process-transition').click();
      const dialog = page.getByTestId('process-confirm');
      await expect(dialog).toContainText(texts.change.toUpperCase());
      await expect(page.getByTestId('process-confirm-from')).toContainText(texts.status1);
      await expect(page.getByTestId('process-confirm-to')).toContainText(texts.status2);
      await expect(dialog.getByText(texts.cancel, { exact: true })).toBeVisible();
      await screenshot(page, `project-process-confirm-${lang}`);
      // The narrow size is set while the dialog is open and stays through the confirmation, so
      // both the dialog and the moved marker are pictured on a small phone. The usual size is
      // restored before leaving the screen.
      await page.setViewportSize({ width: 320, height: 568 });
      await screenshot(page, `project-process-confirm-320-${lang}`);

      await page.getByTestId('process-confirm-ok').click();
      await closeAlert(page, texts.change, texts.success);
      await expect(dialog).toBeHidden();
      // Exactly one marker may be left: the move takes it off row 0 and puts it on row 1.
      await expect(page.getByTestId('process-current')).toHaveCount(1);
      await expect(page.getByTestId('process-row-1').getByTestId('process-current')).toHaveText(texts.status2);
      await screenshot(page, `project-process-320-${lang}`);
      await page.setViewportSize({ width: 390, height: 844 });

      // The detail shows the new badge at once, and the server holds the status in this language.
      await page.getByTestId('process-screen').getByTestId('header-back').click();
      await expect(page.getByTestId('project-detail-status')).toHaveText(texts.status2);
      // So does the home tab, which heard of the change.
      await page.getByTestId('project-detail-screen').getByTestId('header-back').click();
      await page.getByTestId('tab-HomeTab').click();
      await expect(page.getByTestId('home-project-0')).toContainText(project.name);
      await expect(page.getByTestId('home-project-0')).toContainText(texts.status2);
      const saved = await followedById(request, signIn, project.id);
      expect(saved).toMatchObject({ status_code: 1, status: texts.status2 });
      // The time must be written to the second with the offset +07:00: 2025-03-05T09:30:00+07:00
      // matches, while the same form ending in Z does not.
      expect(String(saved.last_modified)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+07:00$/);
    });
  }

  test('a finished project shows the pipeline without the button', async ({ page, request }) => {
    const pick = (await teamFollowed(request, signIn))[4];
    const project = await prepareFollowed(request, signIn, pick, { status_code: 8, status: 'Hoàn tất' });
    await openTopProject(page, signIn, 'vi', project.name);
    await page.getByTestId('project-detail-status').click();
    await expect(page.getByTestId('process-row-8').getByTestId('process-current')).toHaveText('Hoàn tất');
    // The button's absence is checked after row 8 is seen, since a count of 0 would also pass on a
    // screen not yet drawn.
    await expect(page.getByTestId('process-transition')).toHaveCount(0);
    await screenshot(page, 'project-process-finished-vi');
  });
});
