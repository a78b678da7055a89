/*
 * Adds and edits notes on a followed project, once per language, and checks that a save puts the
 * newest first. One manager sign-in serves both runs; each prepares its own project with two old
 * notes over the API, then works through the page. The note order expected on the screen is
 * compared again with the stored project at the end.
 */
import { expect, test } from './support/fixture';
import { screenshot, type SignIn } from './support/app';
import { closeAlert, followedById, openTopProject, prepareFollowed, signInManager, teamFollowed, type Lang } from './support/followedProject';

const TEXTS = {
  vi: { note: 'Ghi chú', added: 'Thêm ghi chú thành công!', updated: 'Cập nhật ghi chú thành công!', titleRequired: 'Vui lòng nhập tiêu đề của ghi chú!', lastUpdate: 'Cập nhật mới' },
  en: { note: 'Note', added: 'Add note successful!', updated: 'Update note successful!', titleRequired: 'Please enter the title of the note!', lastUpdate: 'Last update' },
};

/** Today as the phone shows it: the browser runs in Vietnam's time zone, whatever the test machine's. */
const dayText = (date: Date) =>
  new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Ho_Chi_Minh', day: '2-digit', month: '2-digit', year: 'numeric' }).format(date);

test.describe('project notes', () => {
  let signIn: SignIn;

  test.beforeAll(async ({ request }) => {
    signIn = await signInManager(request);
  });

  for (const [index, lang] of (['vi', 'en'] as Lang[]).entries()) {
    const texts = TEXTS[lang];

    test(`adds and edits notes, newest first (${lang})`, async ({ page, request }) => {
      // Position 12 for Vietnamese and 13 for English keeps the runs on separate projects; the
      // team must follow at least fourteen.
      const pick = (await teamFollowed(request, signIn))[index + 12];
      // Stored out of order: the list shows them as stored until a save orders them.
      const project = await prepareFollowed(request, signIn, pick, {
        last_modified: '2021-03-05T10:00:00+07:00',
        custom: {
          note_data: [
            { time: '20/01/2021 09:00', title: 'Gặp chủ đầu tư', content: 'Đã gửi hồ sơ năng lực' },
            { time: '05/03/2021 10:00', title: 'Khảo sát công trường', content: 'Đo đạc tầng hầm' },
          ],
        },
      });
      await openTopProject(page, signIn, lang, project.name);
      await page.getByTestId('project-detail-note').click();
      // Matches the title of each row whatever its number. Comparing it with an array checks the
      // number of notes and their order together.
      const titles = page.getByTestId(/^note-row-\d+-title$/);
      await expect(titles).toHaveText(['Gặp chủ đầu tư', 'Khảo sát công trường']);

      await page.getByTestId('notes-add').click();
      await page.getByTestId('note-dialog-save').click();
      await closeAlert(page, texts.note, texts.titleRequired);
      await page.getByTestId('note-dialog-title').fill('Hẹn chào giá');
      await page.getByTestId('note-dialog-content').fill('Thứ Sáu gửi bảng giá thép và nhôm kính');
      await screenshot(page, `project-note-dialog-${lang}`);
      await page.getByTestId('note-dialog-save').click();
      await closeAlert(page, texts.note, texts.added);
      // The order follows the dates, not their text: 05/03/2021 comes before 20/01/2021 because
      // March is later, though as plain text 20 would sort above 05.
      await expect(titles).toHaveText(['Hẹn chào giá', 'Khảo sát công trường', 'Gặp chủ đầu tư']);
      // The day is compared exactly, but the time just by its shape, since the minute of the save
      // is not known here.
      await expect(page.getByTestId('note-row-0-time')).toHaveText(new RegExp(`^${dayText(new Date())} \\d\\d:\\d\\d$`));

      // Editing the oldest note moves it to the top.
      await page.getByTestId('note-row-2-edit').click();
      await expect(page.getByTestId('note-dialog-title')).toHaveValue('Gặp chủ đầu tư');
      await page.getByTestId('note-dialog-content').fill('Chủ đầu tư hẹn gặp lại sau Tết');
      await page.getByTestId('note-dialog-save').click();
      await closeAlert(page, texts.note, texts.updated);
      // The edit gives the note a new time. Times carry no seconds, so it may share its minute
      // with the note just added, and it must still come first.
      await expect(titles).toHaveText(['Gặp chủ đầu tư', 'Hẹn chào giá', 'Khảo sát công trường']);
      await screenshot(page, `project-notes-${lang}`);
      await page.setViewportSize({ width: 320, height: 568 });
      await screenshot(page, `project-notes-320-${lang}`);
      await page.getByTestId('note-row-0-edit').click();
      await screenshot(page, `project-note-dialog-320-${lang}`);
      // Cancelled, so this last opening of the dialog must not alter the order checked below.
      await page.getByTestId('note-dialog-cancel').click();
      await page.setViewportSize({ width: 390, height: 844 });

      // The detail shows the day of the change.
      await page.getByTestId('notes-screen').getByTestId('header-back').click();
      // The project was prepared with a change date in March 2021, so today's date can only come
      // from the saves above.
      await expect(page.getByTestId('fact-last_modified-value')).toHaveText(dayText(new Date()));
      const saved = await followedById(request, signIn, project.id);
      const custom = saved.custom as { note_data: { title: string }[] };
      // Saving notes must not leave other keys in `custom`.
      expect(Object.keys(custom)).toEqual(['note_data']);
      expect(custom.note_data.map((n) => n.title)).toEqual(['Gặp chủ đầu tư', 'Hẹn chào giá', 'Khảo sát công trường']);
    });
  }
});
