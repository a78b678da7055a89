import { expect, type Page } from '@playwright/test';

/**
 * Opens a screen of the signed-in app by its route, through the web build's test hook (the app
 * installs it only under automation). For screens whose menus are not what the test is about.
 */
export async function openRoute(page: Page, name: string, params?: object) {
  await page.waitForFunction(
    () => typeof (globalThis as { __corvantaNavigate?: unknown }).__corvantaNavigate === 'function',
  );
  // The navigator appears once the start-up has loaded its lists.
  await expect(page.getByRole('tab').first()).toBeVisible();
  await page.evaluate(
    ([route, routeParams]) =>
      (globalThis as unknown as { __corvantaNavigate: (n: string, p?: object) => void }).__corvantaNavigate(
        route as string,
        routeParams as object | undefined,
      ),
    [name, params] as const,
  );
}

/** Opens a screen the way a user does: the settings tab, then its menu row. */
export async function openFromSettings(page: Page, menuKey: string) {
  await page.getByTestId('tab-SettingTab').click();
  await page.getByTestId(`settings-menu-${menuKey}`).click();
}
