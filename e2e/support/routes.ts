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
