/*
 * Checks the settings tab, the language screen and the profile as seen from two positions. A staff
 * member and a manager of the same team are looked up once before the tests, and each test then
 * signs in through the API and opens the app with that session. The expected wording comes from
 * shared tables indexed by language, so the same helpers check the menu and the tab titles in
 * Vietnamese and in English. The language tests lean on them most, since a switch has to reach
 * every tab.
 */
import type { Page } from '@playwright/test';

import { apiSignIn, openSignedIn, screenshot, type SignIn, tabTitlesEn, tabTitlesVi } from './support/app';
import { expect, test } from './support/fixture';
import { expectAlert, storedToken } from './support/guest';
import {
  type Lang,
  MANAGER_DEVICE,
  MEMBER_DEVICE,
  MENU_KEYS,
  type Member,
  openMenu,
  openSettings,
  settle,
  teamTwo,
  TEXTS,
} from './support/settings';

/**
 * Compares the number of rows first, because the loop looks rows up by key and would not notice an
 * extra one. TEXTS[lang].menu runs parallel to MENU_KEYS: the entry at index 2 is the title of the
 * third key.
 */
async function expectMenu(page: Page, lang: Lang) {
  const rows = page.getByTestId('settings-screen').getByTestId(/^settings-menu-/);
  await expect(rows).toHaveCount(MENU_KEYS.length);
  for (const [index, key] of MENU_KEYS.entries()) {
    await expect(page.getByTestId(`settings-menu-${key}`)).toHaveText(TEXTS[lang].menu[index]);
  }
  await expect(page.getByTestId('settings-screen').getByTestId('header-title')).toHaveText(TEXTS[lang].settings);
}

/**
 * The order must match the title arrays passed to expectTabTitles, which pairs them by index:
 * titles[0] belongs to HomeTab, titles[4] to SettingTab.
 */
const TABS = ['HomeTab', 'CompanyTab', 'ProjectTab', 'NotificationTab', 'SettingTab'];

async function expectTabTitles(page: Page, titles: string[]) {
  for (const [index, tab] of TABS.entries()) await expect(page.getByTestId(`tab-${tab}`)).toHaveText(titles[index]);
}

let staff: Member;
let manager: SignIn;

// Fills staff and manager, which the tests below read. Of the manager's session only the address
// is used later; tests that need a token sign in for themselves.
test.beforeAll(async ({ request }) => {
  const team = await teamTwo(request);
  manager = team.manager;
  staff = team.members.find((m) => m.saleteam_position === 'SALE_MAN')!;
  expect(staff, 'team 2 has a sales man').toBeTruthy();
});

test.describe('settings tab', () => {
  test('a staff member sees the nine entries in order, each opening its screen', async ({ page, request }) => {
    await openSignedIn(page, await apiSignIn(request, staff.email, undefined, MEMBER_DEVICE), 'vi');
    await openSettings(page);
    await expectMenu(page, 'vi');
    await settle(page);
    await screenshot(page, 'settings-menu-vi-390');
    // Leaves out the last key, so of nine entries the first eight are opened and left again with
    // the back button.
    for (const key of MENU_KEYS.slice(0, -1)) {
      await page.getByTestId(`settings-menu-${key}`).click();
      await expect(page.getByTestId('settings-screen')).toBeHidden();
      // Several screens can be in the document at once, each with its own back button; last()
      // picks the one that comes latest in document order.
      await page.getByTestId('header-back').last().click();
      await expect(page.getByTestId('settings-screen')).toBeVisible();
    }
  });

  test('logout asks first; Close keeps the user signed in, Logout ends the session everywhere', async ({
    page,
    request,
  }) => {
    const signIn = await apiSignIn(request, staff.email, undefined, MEMBER_DEVICE);
    await openSignedIn(page, signIn, 'en');
    await openSettings(page);
    const t = TEXTS.en;
    await page.getByTestId('settings-menu-menu_logout').click();
    await expectAlert(page, t.logout, t.signout);
    await expect(page.getByTestId('alert-button-0')).toHaveText(t.close);
    await expect(page.getByTestId('alert-button-1')).toHaveText(t.logout);
    await screenshot(page, 'settings-logout-question-en');
    await page.getByTestId('alert-button-0').click();
    await expect(page.getByTestId('alert')).toBeHidden();
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    // The stored token is still the one from the sign-in, so Close neither ended the session nor
    // replaced it.
    expect(await storedToken(page)).toBe(signIn.token);

    await page.getByTestId('settings-menu-menu_logout').click();
    await page.getByTestId('alert-button-1').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('login-submit')).toHaveText(t.login);
    const stored = await page.evaluate(() => ({ ...localStorage }));
    // Accepts a removed key as well as one set to an empty string; user_info, by contrast, has to
    // be gone.
    expect(stored.token ?? '').toBe('');
    expect(stored.user_info).toBeUndefined();
    // Sends the old token from outside the page. The 401 proves that the session ended on the
    // server too, not only in this browser's storage.
    const after = await request.get(`api/user/${signIn.user.id}`, { headers: { Authorization: `Bearer ${signIn.token}` } });
    expect(after.status()).toBe(401);
  });
});

test.describe('language screen', () => {
  test('switches every tab, the projects tab and the settings to English and back', async ({ page, request }) => {
    await openSignedIn(page, await apiSignIn(request, staff.email, undefined, MEMBER_DEVICE), 'vi');
    await openMenu(page, 'menu_change_language');
    // The state of a row can be read only from its image name. The escaped dot in the patterns
    // matters: ic_checkbox alone would also match ic_checkbox_empty, and a row that is not chosen
    // would pass as chosen.
    const check = (code: Lang) => page.getByTestId(`language-check-${code}`).locator('img');
    await expect(page.getByTestId('language-screen').getByTestId('header-title')).toHaveText(TEXTS.vi.changeLanguage);
    await expect(check('vi')).toHaveAttribute('src', /ic_checkbox\./);
    await expect(check('en')).toHaveAttribute('src', /ic_checkbox_empty\./);
    await expect(page.getByTestId('language-update')).toHaveText(TEXTS.vi.buttonUpdate);
    // A tap only moves the mark. The language itself changes with the update button, which is why
    // the button is pressed separately below.
    await page.getByTestId('language-row-en').click();
    await expect(check('en')).toHaveAttribute('src', /ic_checkbox\./);
    await settle(page);
    await screenshot(page, 'settings-language-marked-en-vi');

    // Hold the start-up requests so the restart's splash can be seen.
    let release: () => void = () => {};
    // The executor runs at once, so release is the real resolver before any request can wait on
    // it. Every matching request awaits this one promise: a single call frees them all, and later
    // requests pass straight through because it is already resolved.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('language-update').click();
    await expect(page.getByTestId('splash')).toBeVisible();
    // Count zero means the screen has left the document, not merely that the splash covers it.
    await expect(page.getByTestId('language-screen')).toHaveCount(0);
    release();
    // The restart lands on the home tab, with every tab title in English.
    await expect(page.getByTestId('splash')).toBeHidden();
    await expectTabTitles(page, tabTitlesEn);
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('en');
    await page.getByTestId('tab-ProjectTab').click();
    await expect(page.getByTestId('project-search')).toHaveAttribute('placeholder', TEXTS.en.searchProject);
    await openSettings(page);
    await expectMenu(page, 'en');
    await page.setViewportSize({ width: 320, height: 568 });
    await settle(page);
    await screenshot(page, 'settings-menu-en-320');

    await page.getByTestId('settings-menu-menu_change_language').click();
    await expect(check('en')).toHaveAttribute('src', /ic_checkbox\./);
    await expect(page.getByTestId('language-update')).toHaveText(TEXTS.en.buttonUpdate);
    await settle(page);
    await screenshot(page, 'settings-language-en-320');
    await page.getByTestId('language-row-vi').click();
    await page.getByTestId('language-update').click();
    await expectTabTitles(page, tabTitlesVi);
    await openSettings(page);
    await expectMenu(page, 'vi');
    // The reload shows that the language comes back from storage and was not just held in memory.
    await page.reload();
    await expectTabTitles(page, tabTitlesVi);
  });

  test('back leaves without a change; update without a change restarts in the same language', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, await apiSignIn(request, staff.email, undefined, MEMBER_DEVICE), 'en');
    await openMenu(page, 'menu_change_language');
    // Marks Vietnamese and leaves without updating. The menu must still be English, and on
    // reopening the mark must be back on English, so the abandoned choice is not kept.
    await page.getByTestId('language-row-vi').click();
    await page.getByTestId('header-back').last().click();
    await expectMenu(page, 'en');
    await page.getByTestId('settings-menu-menu_change_language').click();
    await expect(page.getByTestId('language-check-en').locator('img')).toHaveAttribute('src', /ic_checkbox\./);
    await page.getByTestId('language-update').click();
    await expect(page.getByTestId('language-screen')).toHaveCount(0);
    await expectTabTitles(page, tabTitlesEn);
  });
});

test.describe('profile by position', () => {
  // Pairs each position with one language and one width, so two runs cover both values of all
  // three. The height follows from the width: 320 gives 568, 390 gives 844.
  for (const [who, lang, width] of [
    ['staff', 'vi', 320],
    ['manager', 'en', 390],
  ] as const) {
    test(`a ${who} sees the profile buttons of their position (${lang}, ${width} wide)`, async ({ page, request }) => {
      await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
      const signIn =
        who === 'manager'
          ? await apiSignIn(request, manager.user.email as string, undefined, MANAGER_DEVICE)
          : await apiSignIn(request, staff.email, undefined, MEMBER_DEVICE);
      await openSignedIn(page, signIn, lang);
      await openMenu(page, 'menu_user_info');
      const t = TEXTS[lang];
      await expect(page.getByTestId('user-info-screen').getByTestId('header-title')).toHaveText(t.userInfo);
      await expect(page.getByTestId('user-info-name')).toHaveText(signIn.user.full_name as string);
      await expect(page.getByTestId('user-info-assign')).toHaveText(t.assign);
      await expect(page.getByTestId('user-info-note')).toHaveText(t.note);
      // Statistics belongs to the manager alone. For staff the button has to be missing from the
      // document, not just hidden.
      await expect(page.getByTestId('user-info-statistics')).toHaveCount(who === 'manager' ? 1 : 0);
      await expect(page.getByTestId('user-info-value-email')).toHaveText(signIn.user.email as string);
      const labels = page.getByTestId('user-info-view').getByTestId(/^user-info-row-/);
      await expect(labels).toHaveCount(8);
      // A row holds its value next to the label, so the text is searched for the label instead of
      // being compared whole.
      for (const [index, label] of t.labels.entries()) await expect(labels.nth(index)).toContainText(label);
      const controls = ['user-info-assign', 'user-info-note', 'user-info-edit'];
      if (who === 'manager') controls.push('user-info-statistics');
      for (const id of controls) {
        const box = await page.getByTestId(id).boundingBox();
        // The right edge is x plus width: at 320 wide, a button at x 200 with width 110 ends at
        // 310 and passes, while one of width 130 ends at 330 and fails. An element without a box
        // gives null, which the matcher rejects as well.
        expect(box && box.x + box.width, `${id} inside the window`).toBeLessThanOrEqual(width);
      }
      await settle(page);
      await screenshot(page, `settings-profile-${who}-${lang}-${width}`);
      if (who === 'manager') {
        await page.getByTestId('user-info-statistics').click();
        await expect(page.getByTestId('user-info-screen')).toBeHidden();
      }
    });
  }
});
