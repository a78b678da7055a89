/*
 * Drives the company tab in a browser through Playwright: searching, following, adding and editing
 * a company, and adding a contact, once in Vietnamese and once in English, then two tests outside
 * the language loop. Each describe block signs in once over the API, and its tests open the app
 * with that shared sign-in. The blocks use one account, so what a test stores stays there for the
 * tests after it. The tests therefore find a company again by its name once the list may have
 * changed, and the helpers wait for each alert to close before the next step.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import path from 'node:path';

import { apiSignIn, openSignedIn, screenshot, tabTitlesEn, tabTitlesVi, type SignIn } from './support/app';
import { expect, test } from './support/fixture';
import { fold } from './support/fold';

/**
 * The same value picks the table in TEXTS and is handed to openSignedIn, so a further language
 * needs a table with all the same keys before it can join the loop below.
 */
type Lang = 'vi' | 'en';

// The texts as a user reads them (the app's tables cannot be loaded outside the bundle).
const TEXTS = {
  vi: {
    tab: tabTitlesVi[1],
    search_company: 'Tìm kiếm công ty',
    company_information: 'Thông tin công ty',
    add_company: 'Thêm công ty',
    update_company: 'Cập nhật công ty',
    message_company_name_required: 'Vui lòng nhập tên công ty!',
    message_add_company_successful: 'Thêm công ty thành công!',
    message_update_company_successful: 'Cập nhật công ty thành công!',
    follow_company: 'Theo dõi công ty',
    unfollow_company: 'Bỏ theo dõi công ty',
    message_follow_company_successful: 'Theo dõi công ty thành công!',
    message_unfollow_company: 'Bạn chắc rằng mình muốn bỏ theo dõi công ty này?',
    message_unfollow_company_successful: 'Bỏ theo dõi công ty thành công!',
    unfollow: 'Bỏ theo dõi',
    add_contact: 'Thêm liên hệ',
    update_contact: 'Cập nhật liên hệ',
    contact_detail: 'Chi tiết liên hệ',
    message_contact_name_required: 'Vui lòng nhập tên liên hệ!',
    message_contact_phone_required: 'Vui lòng nhập số điện thoại liên hệ!',
    successful: 'thành công',
    update: 'Cập nhật',
    add: 'Thêm',
  },
  en: {
    tab: tabTitlesEn[1],
    search_company: 'Search company',
    company_information: 'Company information',
    add_company: 'Add company',
    update_company: 'Update company',
    message_company_name_required: 'Please enter company name!',
    message_add_company_successful: 'Add company successful!',
    message_update_company_successful: 'Update company successful!',
    follow_company: 'Follow company',
    unfollow_company: 'Unfollow company',
    message_follow_company_successful: 'Follow company successfully!',
    message_unfollow_company: 'Are you sure you want to unfollow this company?',
    message_unfollow_company_successful: 'Unfollow company successfully!',
    unfollow: 'Unfollow',
    add_contact: 'Add contact',
    update_contact: 'Update contact',
    contact_detail: 'Contact detail',
    message_contact_name_required: 'Please enter contact name!',
    message_contact_phone_required: 'Please enter contact phone number!',
    successful: 'successful',
    update: 'Update',
    add: 'Add',
  },
};

// A sales man of the seed whom no other browser test signs in as: the follows and companies added
// here change nobody else's lists.
const EMAIL = 'dong.vo@corvanta.demo';
const DEVICE = 'e2e-companies';

/**
 * Holds just the fields read here. The reply is cast to this type without a check at run time, and
 * `website` may be missing, so test for it before using it.
 */
type Company = { id: number; name: string; office_address?: string; website?: string };

/**
 * Asks the API directly instead of reading the cards, so a test can choose a company by a field of
 * its record. The path has no leading slash and is resolved against the base URL of the request
 * context.
 */
async function followedCompanies(request: APIRequestContext, signIn: SignIn): Promise<Company[]> {
  const reply = await request.get(`api/user/${signIn.user.id}/companies?access_token=${signIn.token}`, {
    headers: { Authorization: `Bearer ${signIn.token}` },
  });
  // Checked before the body is parsed, so a refused request fails here with its status and not
  // later as a company that was not found.
  expect(reply.status()).toBe(200);
  return (await reply.json()) as Company[];
}

/**
 * Opens the app signed in and goes to the company list. The entry is accepted as a tab or as a
 * button, and first() is needed because a click on a locator that matches two elements is an
 * error.
 */
async function openCompanyTab(page: Page, signIn: SignIn, lang: Lang) {
  await openSignedIn(page, signIn, lang);
  const title = TEXTS[lang].tab;
  await page.getByRole('tab', { name: title }).or(page.getByRole('button', { name: title })).first().click();
  // Callers read card texts straight away with calls such as allInnerTexts, which do not wait for
  // rows to appear. This line does the waiting, and it needs the account to see at least one
  // company.
  await expect(page.getByTestId('company-card-0')).toBeVisible();
}

/**
 * Checks the alert's text, presses its first button and waits until it is gone. Message and title
 * are both looked for anywhere in the alert, so this does not prove which of them stands where.
 */
async function closeAlert(page: Page, message: string, title?: string) {
  const alert = page.getByTestId('alert');
  await expect(alert).toContainText(message);
  if (title) await expect(alert).toContainText(title);
  await alert.getByTestId('alert-button-0').click();
  // The next alert has the same test id. Without this wait a following check could look at the old
  // alert, or a click could land on it.
  await expect(alert).toBeHidden();
}

/**
 * The anchors and \d+ keep out longer ids that merely contain this one. The locator is evaluated
 * anew at each use, so it follows the list as it is filtered.
 */
const cards = (page: Page) => page.getByTestId(/^company-card-\d+$/);

/** The follow mark of the card that shows `name`. */
async function markOf(page: Page, name: string): Promise<Locator> {
  // An exact match keeps out a company whose longer name contains this one; first() settles the
  // case of two cards with the same name.
  const card = cards(page).filter({ has: page.getByText(name, { exact: true }) }).first();
  // Card and mark share their number: company-card-3 gives company-follow-3. The number is read
  // once, so the returned locator stays on that position even if the list is reordered. Call this
  // again after any step that may move the cards.
  const id = await card.getAttribute('data-testid');
  return page.getByTestId(id!.replace('card', 'follow'));
}

/**
 * Filling the box alone leaves the list as it is; Enter submits the text. Callers must wait for
 * the result themselves, since this returns right after the key press.
 */
async function search(page: Page, text: string) {
  await page.getByTestId('company-search').fill(text);
  await page.getByTestId('company-search').press('Enter');
}

for (const lang of ['vi', 'en'] as const) {
  const texts = TEXTS[lang];

  test.describe(`companies (${lang})`, () => {
    // Set by beforeAll and then only read. The tests share the sign-in but each gets a fresh page,
    // so a viewport size or a search does not carry over to the next test.
    let signIn: SignIn;

    test.beforeAll(async ({ request }) => {
      signIn = await apiSignIn(request, EMAIL, undefined, DEVICE);
    });

    test('the search finds names only, folded, and only when submitted', async ({ page }) => {
      await openCompanyTab(page, signIn, lang);
      await expect(page.getByTestId('company-search')).toHaveAttribute('placeholder', texts.search_company);
      await screenshot(page, `companies-tab-${lang}`);
      // The list draws its rows in batches: compare names, not counts.
      const firstName = async () => (await cards(page).first().innerText()).split('\n')[0].trim();
      // A card's text is split at its line breaks: the first line is the name, the second the
      // address. Both are read before any search, because they serve later as a query and as the
      // sign that the full list is back.
      const first = await firstName();
      const address = (await cards(page).first().innerText()).split('\n')[1].trim();
      // The brand of the second company, typed without accents and in capitals.
      const names = (await cards(page).allInnerTexts()).map((text) => text.split('\n')[0].trim());
      // Takes the last two words, so that a common beginning such as "Công ty" does not become the
      // key. For example "Công ty Kiểm thử VI" gives "thử VI" and then "THU VI".
      const key = fold(names[1].split(' ').slice(-2).join(' ')).toUpperCase();
      // The search can only be seen to work if some card disappears, so a name without the key is
      // needed. The key is folded again because it was just put in capitals.
      const unmatched = names.find((n) => !fold(n).includes(fold(key)));
      expect(unmatched, 'a company whose name lacks the key').toBeTruthy();

      await page.getByTestId('company-search').fill(key);
      // The key is in the box but not submitted, so the card without it must still be there. The
      // count of 1 also needs a name that no other card's text contains.
      await expect(cards(page).filter({ hasText: unmatched! })).toHaveCount(1);
      await page.getByTestId('company-search').press('Enter');
      // This check retries until the filtered list is drawn. It must come before the loop below,
      // which reads the cards once and would otherwise see the old rows.
      await expect(cards(page).filter({ hasText: unmatched! })).toHaveCount(0);
      await expect(cards(page).filter({ hasText: names[1] })).toHaveCount(1);
      for (const text of await cards(page).allInnerTexts()) expect(fold(text.split('\n')[0])).toContain(fold(key));

      // An address is not a name.
      await search(page, address.slice(0, 30));
      await expect(cards(page)).toHaveCount(0);
      // Blanks alone count as no search text and bring the whole list back. The poll then waits
      // until the first card is the one seen at the start.
      await search(page, '   ');
      await expect.poll(firstName).toBe(first);

      await page.setViewportSize({ width: 320, height: 700 });
      await screenshot(page, `companies-tab-320-${lang}`);
    });

    test('follow at once with its message and mark; unfollow after the question', async ({ page }) => {
      await openCompanyTab(page, signIn, lang);
      // The locator means "the first card not followed yet" at the moment of use. After the click
      // it would point to a different company, so the number and the name are taken from it
      // beforehand.
      const free = page.locator('[data-testid^="company-follow-"][aria-checked="false"]').first();
      // The last part of the id is the card's number: company-follow-7 gives "7", and so
      // company-card-7.
      const index = (await free.getAttribute('data-testid'))!.split('-').pop();
      const name = (await page.getByTestId(`company-card-${index}`).innerText()).split('\n')[0].trim();

      await free.click();
      await closeAlert(page, texts.message_follow_company_successful, texts.follow_company);
      // Looked up by name again, because the card may have another number now and `free` no longer
      // matches a followed company.
      await expect(await markOf(page, name)).toHaveAttribute('aria-checked', 'true');

      await (await markOf(page, name)).click();
      const confirm = page.getByTestId('alert');
      await expect(confirm).toContainText(texts.message_unfollow_company);
      // In this question the action is button 1. closeAlert presses button 0, so it cannot be used
      // to confirm.
      await expect(confirm.getByTestId('alert-button-1')).toHaveText(texts.unfollow);
      await screenshot(page, `companies-unfollow-question-${lang}`);
      await confirm.getByTestId('alert-button-1').click();
      // The result appears under the same test id as the question. The text check retries until
      // the question has given way to the success message, and only then is button 0 pressed.
      await closeAlert(page, texts.message_unfollow_company_successful, texts.unfollow_company);
      // Ends with the company unfollowed as it was at the start, so the run in the other language
      // finds the same follows.
      await expect(await markOf(page, name)).toHaveAttribute('aria-checked', 'false');
    });

    test('add a company past its check, then edit its date, province and logo and see them in the list', async ({ page }) => {
      // Short enough for the 30 characters of the search box.
      const name = `Công ty Kiểm thử ${lang.toUpperCase()}`;
      await openCompanyTab(page, signIn, lang);
      await page.getByTestId('company-add').click();
      await expect(page.getByTestId('company-form')).toBeVisible();
      await expect(page.getByTestId('company-detail-screen').getByTestId('header-title')).toHaveText(texts.company_information);
      // A company that is not stored yet offers no follow mark, and its save button reads Add;
      // after opening a stored one for editing, the same button reads Update.
      await expect(page.getByTestId('company-detail-follow')).toHaveCount(0);
      // toHaveText compares the text in the DOM, so the capitals must be in the text itself: a CSS
      // transform would not satisfy it.
      await expect(page.getByTestId('company-form-save')).toHaveText(texts.add.toUpperCase());
      await page.setViewportSize({ width: 320, height: 700 });
      await screenshot(page, `company-add-320-${lang}`);
      // A long name beside the logo takes as many lines as it needs: none of it is hidden.
      const nameField = page.getByTestId('company-form-name');
      await nameField.fill('Tổng công ty Cổ phần Đầu tư Phát triển Hạ tầng Đô thị Thành phố Hồ Chí Minh');
      // The difference is the height of text scrolled out of view. One pixel is allowed for
      // rounding, and the poll gives the field time to grow after the fill.
      await expect.poll(() => nameField.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
      // Shows that the text really wrapped over several lines at this width, so the check above
      // was made on a tall field.
      expect((await nameField.boundingBox())!.height).toBeGreaterThan(60);
      // Emptied again because the next step saves without a name to bring up the message for it.
      await nameField.fill('');
      await page.setViewportSize({ width: 390, height: 844 });

      await page.getByTestId('company-form-save').click();
      await closeAlert(page, texts.message_company_name_required, texts.add_company);
      await page.getByTestId('company-form-name').fill(name);
      // The name takes several lines, yet its return key moves on rather than breaking the line.
      await page.getByTestId('company-form-name').press('Enter');
      await expect(page.getByTestId('company-form-short_name')).toBeFocused();
      await expect(page.getByTestId('company-form-name')).toHaveValue(name);
      await page.getByTestId('company-form-office_address').fill('Số 9 Nguyễn Huệ, Quận 1');
      await page.getByTestId('company-form-city').click();
      await page.getByTestId('item-picker').getByText('Hồ Chí Minh', { exact: true }).click();
      await expect(page.getByTestId('company-form-city')).toContainText('Hồ Chí Minh');
      // The wait starts before the click, since a request sent before anyone listens would be
      // missed. It is awaited after the save.
      const created = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/api/company'));
      await page.getByTestId('company-form-save').click();
      // A founding date never picked is sent empty, although the box shows today.
      expect((await created).postDataJSON()).toMatchObject({ name, city: 'Hồ Chí Minh', date: '', created_by: signIn.user.id });
      await closeAlert(page, texts.message_add_company_successful, texts.add_company);

      await search(page, name);
      // The name ends in the language code, so the company added by the other language's run does
      // not match. With one result the new company is card 0, which the steps below rely on.
      await expect(cards(page)).toHaveCount(1);
      // Nobody pressed the mark: whoever adds a company follows it from the start.
      await expect(page.getByTestId('company-follow-0')).toHaveAttribute('aria-checked', 'true');

      await page.getByTestId('company-card-0').click();
      await page.getByTestId('company-detail-edit').click();
      await page.getByTestId('company-form-date').click();
      await expect(page.getByTestId('date-picker')).toBeVisible();
      // Day 15 exists in every month, so this works whenever the test runs. The calendar opens at
      // the current month, since the date was never set.
      await page.getByTestId('date-picker-day-15').click();
      await page.getByTestId('date-picker-done').click();
      // The time zone is fixed so that a machine elsewhere does not arrive at a different month
      // around the turn of the month. The result is a two-digit month, a slash and the year, ready
      // to follow "15/".
      const month = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Ho_Chi_Minh', month: '2-digit', year: 'numeric' }).format(new Date());
      const day = `15/${month}`;
      await expect(page.getByTestId('company-form-date')).toContainText(day);
      await page.getByTestId('company-form-city').click();
      await page.getByTestId('item-picker').getByText('Đà Nẵng', { exact: true }).click();
      // As with the request above, the wait for the file dialog has to exist before the click that
      // opens it.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('company-form-image').click();
      await (await chooser).setFiles(path.resolve(__dirname, '..', 'res', 'ic_logo@3x.png'));
      // A blob: source is a local preview of the picked file. Waiting for it makes sure the form
      // has taken the picture before it is saved.
      await expect(page.getByTestId('company-form-picture').locator('img')).toHaveAttribute('src', /^blob:/);
      await expect(page.getByTestId('company-form-save')).toHaveText(texts.update.toUpperCase());
      await page.getByTestId('company-form-save').click();
      await closeAlert(page, texts.message_update_company_successful, texts.update_company);

      await expect(page.getByTestId('company-detail-date-value')).toHaveText(day);
      await expect(page.getByTestId('company-detail-address')).toHaveText('Số 9 Nguyễn Huệ, Quận 1, Đà Nẵng');
      // After the save the picture comes from the server under a name of 32 hex digits. It ends in
      // .jpg although a PNG was picked, so do not expect the picked file's name here.
      await expect(page.getByTestId('company-detail-image').locator('img')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.jpg$/);
      await screenshot(page, `company-detail-${lang}`);
      await page.getByTestId('header-back').click();
      // The search is still in force after going back, so card 0 is the edited company, and it
      // must show the new date without a new search.
      await expect(page.getByTestId('company-card-0')).toContainText(day);
      await expect(page.getByTestId('company-card-0').locator('img').first()).toHaveAttribute('src', /\/uploads\//);
      // The home tab holds a copy of its own: it shows the new logo at once too.
      await page.getByTestId('tab-HomeTab').click();
      // No Enter is sent here, unlike in search(): the home list has to react to the typing
      // itself.
      await page.getByTestId('home-search').fill(name);
      await expect(page.getByTestId('home-company-0').locator('img').first()).toHaveAttribute('src', /\/uploads\//);
    });

    test('add a contact past its checks in order, then edit it', async ({ page }) => {
      // Each language uses its own name, so the row filter below still matches a single row if
      // both runs open the same company.
      const person = lang === 'vi' ? 'Trần Thị Thu' : 'Phạm Văn Hải';
      await openCompanyTab(page, signIn, lang);
      await page.getByTestId('company-card-0').click();
      await page.getByTestId('company-contacts-add').click();
      // Several screens can be in the page at once, each with its header. last() takes the one
      // latest in the document, which is the screen opened on top.
      await expect(page.getByTestId('header-title').last()).toHaveText(texts.add_contact);
      await page.getByTestId('contact-form-save').click();
      // The form reports one missing field at a time. With both empty the name comes first, and
      // the phone is asked for only once the name is filled in.
      await closeAlert(page, texts.message_contact_name_required, texts.add_contact);
      await page.getByTestId('contact-form-name').fill(person);
      await page.getByTestId('contact-form-save').click();
      await closeAlert(page, texts.message_contact_phone_required, texts.add_contact);
      await page.getByTestId('contact-form-phone').fill('0912345678');
      await page.getByTestId('contact-form-save').click();
      await closeAlert(page, `${texts.add_contact} ${texts.successful}!`);

      // Evaluated anew at each use and matched by part of its text, so the same locator finds the
      // row before the edit and again after it, when the position has been added.
      const row = page.getByTestId(/^company-contact-\d+$/).filter({ hasText: person });
      // A string given to toHaveText must match the whole text, so this also shows that no
      // position in brackets follows the name yet.
      await expect(row).toHaveText(`• ${person}`);
      await row.click();
      await expect(page.getByTestId('header-title').last()).toHaveText(texts.contact_detail);
      await expect(page.getByTestId('company-contact-phone-value')).toHaveText('0912345678');
      await page.getByTestId('company-contact-edit').click();
      await page.getByTestId('contact-form-position').fill('Trưởng phòng mua hàng');
      await page.setViewportSize({ width: 320, height: 700 });
      await screenshot(page, `company-contact-form-320-${lang}`);
      await page.getByTestId('contact-form-save').click();
      await closeAlert(page, `${texts.update_contact} ${texts.successful}!`);
      await expect(page.getByTestId('company-contact-position-value')).toHaveText('Trưởng phòng mua hàng');
      await screenshot(page, `company-contact-320-${lang}`);
      await page.getByTestId('header-back').last().click();
      await expect(row).toHaveText(`• ${person} (Trưởng phòng mua hàng)`);
    });
  });
}

test.describe('company detail on the web', () => {
  let signIn: SignIn;

  test.beforeAll(async ({ request }) => {
    signIn = await apiSignIn(request, EMAIL, undefined, DEVICE);
  });

  test('the website opens in a new tab, with http:// put in front when it has no scheme', async ({ page, request }) => {
    // Companies without a website are passed over first, then those starting with "http", which
    // covers https as well.
    const company = (await followedCompanies(request, signIn)).find((c) => c.website && !c.website.startsWith('http'));
    expect(company, 'a followed company whose website has no scheme').toBeTruthy();
    // The web address is not reachable from here: any page outside the app answers a stand-in.
    await page.context().route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.fulfill({ contentType: 'text/html', body: '<title>site</title>' }),
    );
    await openCompanyTab(page, signIn, 'vi');
    // The box takes 30 characters: other names may share them.
    await search(page, company!.name);
    await cards(page).filter({ has: page.getByText(company!.name, { exact: true }) }).first().click();
    const popup = page.waitForEvent('popup');
    await page.getByTestId('company-detail-website').click();
    // A popup can exist before it has navigated, hence the poll. The browser adds the final slash
    // to a bare host, so the expected value fits only a website stored without a path.
    await expect.poll(async () => (await popup).url()).toBe(`http://${company!.website}/`);
  });

  test('a save that cannot reach the server shows the message and leaves the company as it was', async ({ page }) => {
    await openCompanyTab(page, signIn, 'en');
    const name = (await page.getByTestId('company-card-0').innerText()).split('\n')[0].trim();
    await page.getByTestId('company-card-0').click();
    await expect(page.getByTestId('company-detail-name')).toHaveText(name);

    // Stands in for a stopped server: the save never gets through.
    await page.route('**/api/company/*', (route) => (route.request().method() === 'PUT' ? route.abort('connectionrefused') : route.continue()));
    // Only PUT requests are aborted; others on the same path go on to the server. The route must
    // be in place before Save is pressed.
    await page.getByTestId('company-detail-edit').click();
    await page.getByTestId('company-form-name').fill('A name that is not stored');
    await page.getByTestId('company-form-save').click();
    const alert = page.getByTestId('alert');
    // Checks only the title. closeAlert is not used, because the picture has to be taken while the
    // alert is still open.
    await expect(alert).toContainText(TEXTS.en.update_company);
    await screenshot(page, 'company-save-failed-en');
    await alert.getByTestId('alert-button-0').click();
    // A failed save leaves the form open with what was typed, so the user can try again.
    await expect(page.getByTestId('company-form-name')).toHaveValue('A name that is not stored');

    await page.getByTestId('company-form-cancel').click();
    // Cancel must bring back the stored name, which shows that the failed edit was not written
    // into the detail screen; the last lines check the same for the list.
    await expect(page.getByTestId('company-detail-name')).toHaveText(name);
    await page.getByTestId('header-back').click();
    await expect(page.getByTestId('company-card-0')).toContainText(name);
    await expect(page.getByText('A name that is not stored')).toHaveCount(0);
  });
});
