/*
 * Drives the app in a browser and checks that the address, the screen shown and the browser
 * history agree. One group prepares a followed project with contacts and walks it by clicks, Back,
 * Forward, a reload and a signed-out start. Another opens addresses that name no record or no
 * page, and the last sets the browser's Back beside the app's own. Sign-in data and the chosen
 * project are fetched in beforeAll and shared within a group, while the page is new for each test.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixture';
import { openSignedIn, openWithStorage, screenshot, type SignIn } from './support/app';
import { expectNoSeriousAxeFindings } from './support/axe';
import { openTopProject, prepareFollowed, signInManager, teamFollowed, TEAM2_MANAGER, type Lang, type Rec } from './support/followedProject';
import { fillLogin } from './support/guest';
import { DEMO_PASSWORD } from './support/env';
import { TEXTS } from './support/texts';

/**
 * The index counts from 0, as the row test ids do, but the address counts from 1: the contact with
 * index 1 sits in contact-row-1 and opens at /contacts/2.
 */
const CONTACTS = [
  { contact_index: 0, full_name: 'Phan Văn Khải', position: 'Giám đốc dự án', role: 'Chủ đầu tư', phone: '0901111222', email: 'khai@example.vn' },
  { contact_index: 1, full_name: 'Lê Thị Mai', position: 'Kỹ sư trưởng', role: 'Tư vấn', phone: '0903333444', email: 'mai@example.vn' },
];

const at = (path: string) => new RegExp(`^[^?#]*://[^/]+${path.replace(/[/?]/g, '\\$&')}$`);

test.describe('addresses', () => {
  let signIn: SignIn;
  let project: Rec;

  // Playwright runs this once per worker, and again in a new worker after a failed test, so the
  // preparation has to bear being repeated.
  test.beforeAll(async ({ request }) => {
    signIn = await signInManager(request);
    // Needs at least 21 followed projects. The history group below reads entry 0, so the contacts
    // written here go to a different entry of the list.
    const pick = (await teamFollowed(request, signIn))[20];
    project = await prepareFollowed(request, signIn, pick, { contacts: CONTACTS });
  });

  test('Back and Forward move through a project, its process and a contact', async ({ page }) => {
    await openTopProject(page, signIn, 'vi', project.name);
    const detail = `/projects/${project.id}`;
    await expect(page).toHaveURL(at(detail));

    await page.getByTestId('project-detail-status').click();
    await expect(page.getByTestId('process-screen')).toBeVisible();
    await expect(page).toHaveURL(at(`${detail}/process`));

    await page.goBack();
    await expect(page).toHaveURL(at(detail));
    // Count 0 asks for the screen to be gone from the DOM, which is stricter than being hidden
    // under the detail.
    await expect(page.getByTestId('process-screen')).toHaveCount(0);
    await expect(page.getByTestId('project-detail-name')).toHaveText(project.name);
    await page.goForward();
    await expect(page.getByTestId('process-screen')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('process-screen')).toHaveCount(0);

    // Opening the contacts from the detail drops the forward entry left by the process screen. The
    // history is now projects, detail, contacts, contact 2, which is what the Backs below count
    // on.
    await page.getByTestId('project-detail-contact').click();
    await page.getByTestId('contact-row-1').click();
    await expect(page).toHaveURL(at(`${detail}/contacts/2`));
    await expect(page.getByTestId('contact-screen')).toContainText('Lê Thị Mai');

    await page.goBack();
    await expect(page).toHaveURL(at(`${detail}/contacts`));
    await expect(page.getByTestId('contact-screen')).toHaveCount(0);
    // The first of these two Backs goes from the contacts to the detail, the second from the
    // detail to the projects tab.
    await page.goBack();
    await page.goBack();
    // Out of the detail to the projects tab: still inside the app.
    await expect(page).toHaveURL(at('/projects'));
    await expect(page.getByTestId('project-detail')).toHaveCount(0);
    await expect(page.getByTestId('project-card-0')).toContainText(project.name);
    await page.goForward();
    await expect(page.getByTestId('project-detail-name')).toHaveText(project.name);
  });

  test('a reload opens the same screen, and its back control the one below it', async ({ page, request }) => {
    await openTopProject(page, signIn, 'en', project.name);
    await page.getByTestId('project-detail-contact').click();
    await page.getByTestId('contact-row-0').click();
    await expect(page).toHaveURL(at(`/projects/${project.id}/contacts/1`));

    await page.reload();
    await expect(page.getByTestId('contact-screen')).toContainText('Phan Văn Khải');
    await screenshot(page, 'addresses-reload-contact-en');
    // The lookup is scoped to the contact screen because screens lower in the stack may carry the
    // same header-back id, and a click on several matches fails.
    await page.getByTestId('contact-screen').getByTestId('header-back').click();
    await expect(page.getByTestId('contacts-screen')).toBeVisible();
    await expect(page).toHaveURL(at(`/projects/${project.id}/contacts`));

    // A company the start-up lists do not hold is fetched by the id in its address.
    const filter = JSON.stringify({ where: { created_by: 0 }, order: 'latest_update desc', limit: 1, skip: 300 });
    const companies = await request.get('api/company', { headers: { Authorization: `Bearer ${signIn.token}` }, params: { filter } });
    // The query skips 300 and takes one, so this is the 301st company by latest update. With fewer
    // records the array is empty and reading company.id throws.
    const [company] = (await companies.json()) as Rec[];
    await page.goto(`/companies/${company.id}`);
    await expect(page.getByTestId('company-detail-name')).toHaveText(company.name);
    await page.reload();
    await expect(page.getByTestId('company-detail-name')).toHaveText(company.name);

  });

  test('an address opened signed out leads to Login, then to that screen', async ({ page }) => {
    const process = `/projects/${project.id}/process`;
    await page.goto(process);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // The path is encoded whole, so its slashes appear as %2F within the next parameter.
    await expect(page).toHaveURL(at(`/login?next=${encodeURIComponent(process)}`));

    await fillLogin(page, TEAM2_MANAGER, DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('process-screen')).toBeVisible();
    await expect(page).toHaveURL(at(process));
    // The detail was not visited in this test, so Back can reach it only if the app puts it
    // beneath the process screen from the address alone.
    await page.getByTestId('process-screen').getByTestId('header-back').click();
    await expect(page.getByTestId('project-detail-name')).toHaveText(project.name);
  });
});

/** An address of the app opened in a fresh tab, signed in. */
function openAddress(page: Page, signIn: SignIn, lang: Lang, address: string) {
  // The user is stored as JSON text next to the plain token and language.
  return openWithStorage(page, { language: lang, token: signIn.token, user_info: JSON.stringify(signIn.user) }, address);
}

test.describe('addresses of nothing', () => {
  let signIn: SignIn;

  test.beforeAll(async ({ request }) => {
    signIn = await signInManager(request);
  });

  // The address stays, the screen it names says so, and its button leads to the list.
  const MISSING: [address: string, lang: Lang, title: string, message: string, back: string, list: string, listed: string][] = [
    ['/projects/999999/process', 'vi', 'project_management_process', 'message_no_data', 'back_to_list', '/projects', 'project-card-0'],
    ['/projects/999999/notes', 'en', 'note', 'message_no_data', 'back_to_list', '/projects', 'project-card-0'],
    ['/companies/999999/contacts/1', 'vi', 'contact_detail', 'message_no_data', 'back_to_list', '/companies', 'company-tab'],
    ['/projects/999999', 'en', 'project_information', 'message_no_data', 'back_to_list', '/projects', 'project-card-0'],
    ['/projects/catalog/999999', 'vi', 'project_information', 'message_no_data', 'back_to_list', '/projects', 'project-card-0'],
    ['/notifications/999999', 'en', 'tab_notify', 'message_no_data', 'back_to_list', '/notifications', 'notify-tab'],
    // A pushed message lives only as long as the page: after a reload it is gone.
    ['/notifications/message', 'vi', 'tab_notify', 'message_no_data', 'back_to_list', '/notifications', 'notify-tab'],
    ['/settings/help/9', 'vi', 'menu_help', 'message_no_data', 'back_to_list', '/settings/help', 'help-screen'],
    ['/projects/abc', 'vi', 'project_information', 'message_no_data', 'back_to_list', '/projects', 'project-card-0'],
    ['/settings/kpi/nonsense', 'en', 'tab_settings', 'message_no_page', 'back_to', '/settings', 'settings-screen'],
    ['/nowhere', 'vi', 'tab_home', 'message_no_page', 'back_to', '/', 'home-scroll'],
  ];

  // Makes one test per row. The address is part of the title, and Playwright refuses duplicate
  // titles, so two rows may not share address, language and list.
  for (const [address, lang, title, message, back, list, listed] of MISSING) {
    test(`${address} says so in ${lang}, and leads to ${list}`, async ({ page }) => {
      const t = TEXTS[lang];
      await openAddress(page, signIn, lang, address);
      // The screens under it miss the same record: the one on top is the last.
      const missing = page.getByTestId('missing-screen').last();
      await expect(missing.getByTestId('missing-message')).toHaveText(t[message]);
      await expect(missing.getByTestId('header-title')).toHaveText(t[title]);
      await expect(page).toHaveURL(at(address));
      await expect(page.getByTestId('pending-screen')).toHaveCount(0);
      // The back_to text holds a {name} slot filled with the screen's title, so for an unknown
      // page the title key also names the button's target. The back_to_list text is used as it is.
      const backText = back === 'back_to' ? t.back_to.replace('{name}', t[title]) : t[back];
      // Filtering by the label makes the click check the wording too: with another text nothing
      // matches and the click times out.
      await missing.getByTestId('missing-back').filter({ hasText: backText }).click();
      await expect(page).toHaveURL(at(list));
      await expect(page.getByTestId(listed)).toBeVisible();
      // The lower screens that missed the same record must go as well, not just the top one.
      await expect(page.getByTestId('missing-screen')).toHaveCount(0);
    });
  }

  test('a record whose one request fails says so too, and its header back leads to the list', async ({ page, request }) => {
    // Skips 310 rather than 300, so it needs at least 311 companies.
    const filter = JSON.stringify({ where: { created_by: 0 }, order: 'latest_update desc', limit: 1, skip: 310 });
    const companies = await request.get('api/company', { headers: { Authorization: `Bearer ${signIn.token}` }, params: { filter } });
    const [company] = (await companies.json()) as Rec[];
    // Only this company's request fails; the start-up lists load as ever.
    await page.route(`**/api/company/${company.id}**`, (route) => route.abort('connectionreset'));
    await openAddress(page, signIn, 'en', `/companies/${company.id}/contacts/1`);
    const missing = page.getByTestId('missing-screen').last();
    await expect(missing.getByTestId('missing-message')).toHaveText(TEXTS.en.message_no_data);
    await missing.getByTestId('header-back').click();
    // Back goes from contacts/1 straight to the list, passing over the contacts and the detail of
    // the same company.
    await expect(page).toHaveURL(at('/companies'));
    await expect(page.getByTestId('company-tab')).toBeVisible();
  });

  for (const lang of ['vi', 'en'] as Lang[]) {
    test(`the missing record and the unknown page in ${lang}: axe, and screenshots`, async ({ page }) => {
      for (const [address, name, title] of [['/projects/999999/process', 'record', 'project_management_process'], ['/settings/kpi/nonsense', 'page', 'tab_settings']]) {
        await openAddress(page, signIn, lang, address);
        // Waiting for the title keeps axe from scanning a screen that is still loading.
        await expect(page.getByTestId('missing-screen').last().getByTestId('header-title')).toHaveText(TEXTS[lang][title]);
        await expectNoSeriousAxeFindings(page, `missing ${name}`);
        for (const width of [390, 320]) {
          // The size stays on the page, so the second address is opened and scanned at the 320
          // width left by the first.
          await page.setViewportSize({ width, height: 700 });
          await screenshot(page, `addresses-missing-${name}-${lang}-${width}`);
        }
      }
    });
  }
});

test.describe('browser history', () => {
  let signIn: SignIn;
  let project: Rec;

  test.beforeAll(async ({ request }) => {
    signIn = await signInManager(request);
    project = (await teamFollowed(request, signIn))[0];
  });

  test('Back and Forward walk the tabs in the order they were visited', async ({ page }) => {
    await openSignedIn(page, signIn, 'en');
    await page.getByTestId('tab-CompanyTab').click();
    await expect(page).toHaveURL(at('/companies'));
    await page.getByTestId('tab-ProjectTab').click();
    await expect(page).toHaveURL(at('/projects'));
    // A tab seen before is a new step, as a page seen again would be.
    await page.getByTestId('tab-CompanyTab').click();
    await expect(page).toHaveURL(at('/companies'));

    // A locator is looked up afresh at each assertion, so this one follows the selection as it
    // moves. It also requires that just one tab is selected.
    const selected = page.getByRole('tab', { selected: true });
    // The visits were /, /companies, /projects, /companies, so three Backs give the last three in
    // reverse, ending at Home.
    for (const [path, tab] of [['/projects', 'Project'], ['/companies', 'Company'], ['/', 'Home']]) {
      await page.goBack();
      await expect(page).toHaveURL(at(path));
      await expect(selected).toHaveAccessibleName(tab);
    }
    // The same entries forwards. The second /companies is reached only if revisiting the tab added
    // an entry of its own.
    for (const [path, tab] of [['/companies', 'Company'], ['/projects', 'Project'], ['/companies', 'Company']]) {
      await page.goForward();
      await expect(page).toHaveURL(at(path));
      await expect(selected).toHaveAccessibleName(tab);
    }
  });

  test("after the app's own Back on a screen opened from its address, the browser's Back stays in the app", async ({ page }) => {
    const process = `/projects/${project.id}/process`;
    await openAddress(page, signIn, 'vi', process);
    await expect(page.getByTestId('process-screen')).toBeVisible();
    await page.getByTestId('process-screen').getByTestId('header-back').click();
    await expect(page).toHaveURL(at(`/projects/${project.id}`));
    await page.getByTestId('project-detail-screen').getByTestId('header-back').click();
    await expect(page).toHaveURL(at('/projects'));
    await expect(page.getByTestId('project-tab')).toBeVisible();

    // The app's Back is expected to add entries instead of leaving the page's history: process,
    // detail, projects. The browser's Back therefore returns to the detail and then the process,
    // and Forward to the detail again.
    await page.goBack();
    await expect(page).toHaveURL(at(`/projects/${project.id}`));
    await expect(page.getByTestId('project-detail-name')).toHaveText(project.name);
    await page.goBack();
    await expect(page).toHaveURL(at(process));
    await expect(page.getByTestId('process-screen')).toBeVisible();
    await page.goForward();
    await expect(page.getByTestId('project-detail-name')).toHaveText(project.name);
  });
});
