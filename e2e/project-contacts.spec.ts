/*
 * Takes a project's contacts through adding, viewing, dialling, mapping and editing in the
 * browser, once per language. The manager signs in once for both runs, and each run resets a
 * followed project of its own to no contacts over the API before the page opens. Links meant for
 * the system are caught in the page and compared as text, and the map site is answered locally. At
 * the end the project is read back over the API, so the stored record is checked as well as the
 * screens.
 */
import { type Page } from '@playwright/test';

import { expect, test } from './support/fixture';
import { screenshot, type SignIn } from './support/app';
import { closeAlert, followedById, openTopProject, prepareFollowed, signInManager, teamFollowed, type Lang } from './support/followedProject';

const TEXTS = {
  vi: { list: 'Thông tin liên hệ', add: 'Thêm liên hệ', update: 'Cập nhật liên hệ', detail: 'Chi tiết liên hệ', name: 'Vui lòng nhập tên đầy đủ!', email: 'Vui lòng nhập email!' },
  en: { list: 'Contact info', add: 'Add contact', update: 'Update contact', detail: 'Contact detail', name: 'Please enter full name!', email: 'Please enter email!' },
};

/** Records the tel:, sms: and mailto: links the app hands to the system, instead of following them. */
async function catchSystemLinks(page: Page) {
  // An init script runs in a new document before the page's own scripts, so this has to be called
  // before the project is opened. A full reload starts the list empty again.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    document.addEventListener(
      'click',
      (event) => {
        // The click may land on an element inside the link, so the nearest enclosing anchor is
        // looked up. The optional calls cover targets that have no `closest`, such as the document
        // itself.
        const link = (event.target as Element | null)?.closest?.('a');
        if (link && /^(tel|sms|mailto):/.test(link.href)) {
          opened.push(link.href);
          event.preventDefault();
        }
      },
      true,
    );
  });
}

/**
 * Returns the links caught since the page loaded, oldest first. Reading does not clear them.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.slice());

test.describe('project contacts', () => {
  let signIn: SignIn;

  test.beforeAll(async ({ request }) => {
    signIn = await signInManager(request);
  });

  for (const [index, lang] of (['vi', 'en'] as Lang[]).entries()) {
    const texts = TEXTS[lang];

    test(`adds and edits a contact, and dials it (${lang})`, async ({ page, request }) => {
      // The Vietnamese run takes position 8 and the English run position 9, so neither sees the
      // other's contact. The team must follow at least ten projects.
      const pick = (await teamFollowed(request, signIn))[index + 8];
      const project = await prepareFollowed(request, signIn, pick, { contacts: [] });
      await catchSystemLinks(page);
      // Set on the context because the map opens in a new page, which a route on `page` would not
      // cover.
      await page.context().route('https://www.google.com/**', (route) => route.fulfill({ status: 200, body: 'map' }));
      await openTopProject(page, signIn, lang, project.name);

      await page.getByTestId('project-detail-contact').click();
      const list = page.getByTestId('contacts-screen');
      await expect(list.getByTestId('header-title')).toHaveText(texts.list);
      await expect(page.getByTestId('contact-row-0')).toHaveCount(0);

      await page.getByTestId('contacts-add').click();
      await expect(page.getByTestId('contact-screen').getByTestId('header-title')).toHaveText(texts.add);
      // Name and email are both still empty here, and the name is the one reported. Once it is
      // filled, the next save reports the email.
      await page.getByTestId('contact-form-save').click();
      await closeAlert(page, texts.add, texts.name);
      await page.getByTestId('contact-form-full_name').fill('Bùi Thị Lan');
      await page.getByTestId('contact-form-position').fill('Trưởng phòng dự án');
      await page.getByTestId('contact-form-type').fill('Chủ đầu tư');
      await page.getByTestId('contact-form-phone').fill('0912345678');
      await page.getByTestId('contact-form-save').click();
      await closeAlert(page, texts.add, texts.email);
      await page.getByTestId('contact-form-email').fill('lan@cdt.vn');
      await page.getByTestId('contact-form-address').fill('12 Lý Thường Kiệt, Hoàn Kiếm, Hà Nội');
      await screenshot(page, `project-contact-add-${lang}`);
      await page.getByTestId('contact-form-save').click();

      // Back on the list, which shows the new contact.
      await expect(page.getByTestId('contact-row-0')).toContainText('Bùi Thị Lan');
      await expect(page.getByTestId('contact-row-0')).toContainText('• Chủ đầu tư');
      await screenshot(page, `project-contacts-${lang}`);
      await page.getByTestId('contact-row-0').click();
      await expect(page.getByTestId('contact-screen').getByTestId('header-title')).toHaveText(texts.detail);
      await expect(page.getByTestId('contact-view-phone-value')).toHaveText('0912345678');
      await screenshot(page, `project-contact-detail-${lang}`);
      await page.getByTestId('contact-call').click();
      await page.getByTestId('contact-message').click();
      await page.getByTestId('contact-mail').click();
      // The local number loses its leading 0 and gains +84 in the links: 0912345678 becomes
      // +84912345678. The detail above still shows it as typed.
      expect(await opened(page)).toEqual(['tel:+84912345678', 'sms:+84912345678', 'mailto:lan@cdt.vn']);
      // The wait for the new page starts together with the click; started afterwards, it could
      // miss a page that had already opened.
      const [map] = await Promise.all([page.context().waitForEvent('page'), page.getByTestId('contact-map').click()]);
      expect(map.url()).toBe('https://www.google.com/maps/place/12+L%C3%BD%20Th%C6%B0%E1%BB%9Dng%20Ki%E1%BB%87t%20Ho%C3%A0n%20Ki%E1%BA%BFm');
      await map.close();

      // Edit: the form starts from the stored values; the detail and the dial link follow the change.
      await page.getByTestId('contact-edit').click();
      await expect(page.getByTestId('contact-screen').getByTestId('header-title')).toHaveText(texts.update);
      await expect(page.getByTestId('contact-form-full_name')).toHaveValue('Bùi Thị Lan');
      await page.getByTestId('contact-form-phone').fill('+8498765432');
      await page.setViewportSize({ width: 320, height: 568 });
      await screenshot(page, `project-contact-edit-320-${lang}`);
      await page.getByTestId('contact-form-save').click();
      await expect(page.getByTestId('contact-view-phone-value')).toHaveText('+8498765432');
      await screenshot(page, `project-contact-detail-320-${lang}`);
      await page.setViewportSize({ width: 390, height: 844 });
      await page.getByTestId('contact-call').click();
      // The three earlier links are still in the list, so the new one is read from its end. A
      // number that already starts with + goes into the link unchanged.
      expect((await opened(page)).at(-1)).toBe('tel:+8498765432');

      const saved = await followedById(request, signIn, project.id);
      // Comparing the whole array also proves that the edit replaced the contact instead of adding
      // a second one. The company was never typed and is stored as an empty string.
      expect(saved.contacts).toEqual([
        {
          contact_index: 0,
          full_name: 'Bùi Thị Lan',
          position: 'Trưởng phòng dự án',
          type: 'Chủ đầu tư',
          phone: '+8498765432',
          email: 'lan@cdt.vn',
          company: '',
          address: '12 Lý Thường Kiệt, Hoàn Kiếm, Hà Nội',
        },
      ]);
    });
  }
});
