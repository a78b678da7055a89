import { expect, test } from '@playwright/test';

import { apiSignIn, openSignedIn, screenshot, tabTitlesEn, tabTitlesVi } from './support/app';

async function expectTabs(page: import('@playwright/test').Page, titles: string[]) {
  for (const title of titles) {
    await expect(page.getByRole('tab', { name: title }).or(page.getByRole('button', { name: title })).first()).toBeVisible();
  }
}

test.describe('start-up', () => {
  test('a first launch lands on Login in Vietnamese', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash').or(page.getByText('Đăng Nhập').first())).toBeVisible();
    await expect(page.getByText('Đăng Nhập').first()).toBeVisible();
    await expect(page.getByText('Trang chủ')).toHaveCount(0);
    await screenshot(page, 'first-launch-vi');
  });

  test('a stored sign-in keeps the splash up while loading, then opens HomeTab', async ({ page, request }) => {
    const signIn = await apiSignIn(request, 'nhanvien@corvanta.demo', undefined, 'e2e-foundation');
    // Hold the start-up requests so the splash can be seen.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/**', async (route) => {
      await held;
      await route.continue();
    });
    await openSignedIn(page, signIn, 'vi');
    await expect(page.getByTestId('splash')).toBeVisible();
    await screenshot(page, 'splash');
    release();
    await expect(page.getByTestId('splash')).toBeHidden();
    await expectTabs(page, tabTitlesVi);
    await screenshot(page, 'home-tab-vi');
  });

  test('the stored language shows the tabs in English', async ({ page, request }) => {
    const signIn = await apiSignIn(request, 'nhanvien@corvanta.demo', undefined, 'e2e-foundation');
    await openSignedIn(page, signIn, 'en');
    await expectTabs(page, tabTitlesEn);
    await screenshot(page, 'home-tab-en');
  });
});
