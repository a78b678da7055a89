/*
 * Checks, in Vietnamese and in English, what the app does when the bundle with its on-demand
 * screens cannot be loaded. A new account is signed in over the API, and the help screen is then
 * asked for twice, first with the bundle request aborted and then with it let through. The route
 * handler shares `blocked` and `fetched` with the test body, so flipping the flag changes later
 * requests without a new route.
 */
import { apiSignIn, openSignedIn, screenshot } from './support/app';
import { expect, test } from './support/fixture';
import { dismissAlert, newAccount, registerAccount } from './support/guest';
import { TEXTS } from './support/texts';

// The screens no start needs come in a bundle of their own; the help is one of them.
for (const lang of ['vi', 'en'] as const) {
  test(`a screen whose bundle cannot be fetched says so and stays on the tab, and opens once it can (${lang})`, async ({
    page,
    request,
  }) => {
    const t = TEXTS[lang];
    const account = newAccount('ondemand');
    await registerAccount(request, account);
    const signIn = await apiSignIn(request, account.email, account.password, 'e2e-ondemand');
    let blocked = true;
    const fetched: string[] = [];
    // Must be in place before the app opens, or a fetch during the start would go unrecorded.
    await page.route(/\/_expo\/static\/js\/web\/onDemandScreens-[^/]+\.js$/, async (route) => {
      fetched.push(route.request().url());
      if (blocked) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await openSignedIn(page, signIn, lang);
    await expect(page.getByTestId('tab-HomeTab')).toBeVisible();
    expect(fetched, 'the start does not fetch it').toEqual([]);

    await page.getByTestId('tab-SettingTab').click();
    await page.getByTestId('settings-menu-menu_help').click();
    await expect(page.getByTestId('alert')).toContainText(t.message_default);
    await screenshot(page, `on-demand-failed-${lang}-390`);
    await page.setViewportSize({ width: 320, height: 640 });
    await screenshot(page, `on-demand-failed-${lang}-320`);
    await page.setViewportSize({ width: 390, height: 844 });
    await dismissAlert(page, '', t.message_default);
    await expect(page.getByTestId('help-screen')).toHaveCount(0);
    await expect(page.getByTestId('settings-menu-menu_help')).toBeVisible();

    blocked = false;
    await page.getByTestId('settings-menu-menu_help').click();
    await expect(page.getByTestId('help-screen').getByTestId('header-title')).toHaveText(t.menu_help);
    // One aborted request and one that got through: the second tap has to fetch again instead of
    // reusing the failed load.
    expect(fetched.length).toBe(2);
  });
}
