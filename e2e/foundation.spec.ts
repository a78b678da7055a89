
/*
 * Browser checks of start-up and of the tab bar: what a launch shows with and without a stored
 * sign-in, in which language, and how the bar is laid out at several window widths. The tests that
 * need a user first get a sign-in through the API, then hand it to the page together with a
 * language, and only then look at the screen. Visible tab titles are the sign that the main screen
 * has arrived, so the layout is measured only after they have been found.
 */
import { expect, test } from './support/fixture';
import { TEXTS } from './support/texts';
import { apiSignIn, openSignedIn, screenshot, tabTitlesEn, tabTitlesVi } from './support/app';

/**
 * A tab is accepted under either role, tab or button. A string name matches parts of longer names
 * too, so first() keeps Playwright's strict mode from failing when several elements fit.
 */
async function expectTabs(page: import('@playwright/test').Page, titles: string[]) {
  for (const title of titles) {
    await expect(page.getByRole('tab', { name: title }).or(page.getByRole('button', { name: title })).first()).toBeVisible();
  }
}

test.describe('start-up', () => {
  test('a first launch lands on Login in Vietnamese', async ({ page }) => {
    await page.goto('/');
    // The splash may be gone before this check runs, so the login button counts as well; the next
    // line then insists on the login button.
    await expect(page.getByTestId('splash').or(page.getByText(TEXTS.vi.button_login).first())).toBeVisible();
    await expect(page.getByText(TEXTS.vi.button_login).first()).toBeVisible();
    await expect(page.getByText(TEXTS.vi.tab_home)).toHaveCount(0);
    await screenshot(page, 'first-launch-vi');
  });

  test('a stored sign-in keeps the splash up while loading, then opens HomeTab', async ({ page, request }) => {
    // The sales man's shared device place: a user may be signed in on two devices only.
    const signIn = await apiSignIn(request, 'nhanvien@corvanta.demo');
    // Hold the start-up requests so the splash can be seen.
    let release: () => void = () => {};
    // The promise executor runs at once, so release is the real resolver before any request
    // arrives. Every held request waits on this one promise: a single call frees them all, and
    // later ones pass straight through.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before the page opens, otherwise the first API calls would go by unheld and the splash
    // could vanish too early.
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
    const signIn = await apiSignIn(request, 'nhanvien@corvanta.demo');
    await openSignedIn(page, signIn, 'en');
    await expectTabs(page, tabTitlesEn);
    await screenshot(page, 'home-tab-en');
  });
});

test.describe('tab bar', () => {
  for (const width of [390, 1024]) {
    test(`on a window ${width} wide: 50 points high, icons 4 points below the top and above their titles`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize({ width, height: 844 });
      const signIn = await apiSignIn(request, 'nhanvien@corvanta.demo');
      await openSignedIn(page, signIn, 'vi');
      await expectTabs(page, tabTitlesVi);
      // All boxes are read in one call, so they belong to the same layout. The function runs in
      // the browser and cannot see TEXTS, hence the title is passed in.
      const boxes = await page.evaluate((companyTitle) => {
        const button = document.querySelector('[data-testid="tab-CompanyTab"]') as HTMLElement;
        let bar: HTMLElement | null = button;
        // Climbs from the button to the nearest element painted in the bar's colour. If none has
        // exactly this computed colour, bar ends as null and box() throws, which fails the test.
        while (bar && getComputedStyle(bar).backgroundColor !== 'rgb(205, 60, 64)') bar = bar.parentElement;
        const icon = button.querySelector('img') as HTMLElement;
        // Wrapping divs have the same textContent as the title inside them; only the one without
        // children is the title itself.
        const title = Array.from(button.querySelectorAll('div')).find((el) => el.textContent === companyTitle && !el.children.length);
        const box = (el: Element | null | undefined) => {
          const r = el!.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom, left: r.left, height: r.height };
        };
        return { bar: box(bar), icon: box(icon), title: box(title) };
      }, TEXTS.vi.tab_company);
      // With 0 digits toBeCloseTo accepts a difference below 0.5, so 49.6 passes for 50 and 50.6
      // does not.
      expect(boxes.bar.height).toBeCloseTo(50, 0);
      expect(boxes.icon.top - boxes.bar.top).toBeCloseTo(4, 0);
      expect(boxes.icon.height).toBeCloseTo(20, 0);
      expect(boxes.title.top).toBeGreaterThanOrEqual(boxes.icon.bottom - 0.5);
      expect(boxes.title.bottom).toBeLessThanOrEqual(boxes.bar.bottom + 0.5);
      await screenshot(page, `tab-bar-${width}`);
    });
  }

  test('on a 320-point phone in English every title is shown whole', async ({ page, request }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    const signIn = await apiSignIn(request, 'nhanvien@corvanta.demo');
    await openSignedIn(page, signIn, 'en');
    await expectTabs(page, tabTitlesEn);
    const clipped = await page.evaluate((titles) => {
      const out: string[] = [];
      for (const el of Array.from(document.querySelectorAll('[data-testid^="tab-"] div'))) {
        const text = el as HTMLElement;
        // Text wider than its own box is cut off. Both widths are whole numbers, so the margin of
        // 0.5 means one pixel or more.
        if (titles.includes(text.textContent ?? '') && !text.children.length && text.scrollWidth > text.clientWidth + 0.5) {
          out.push(text.textContent ?? "");
        }
      }
      return out;
    }, tabTitlesEn);
    // Comparing the list rather than its length makes a failure name the clipped titles.
    expect(clipped).toEqual([]);
    await screenshot(page, 'tab-bar-320-en');
  });
});
