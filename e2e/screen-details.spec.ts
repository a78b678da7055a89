/*
 * Drives the app in a browser, once per interface language, and measures what is drawn rather than
 * only which elements exist. The helpers at the top turn elements into line counts, overflow
 * checks and rectangles, which the tests compare at 390 and 320 points wide. One manager sign-in,
 * made before the tests of a language, is shared by them and seeded into the page of each test.
 * Since a measurement is taken once and does not retry, the tests first wait for a text or element
 * to appear, or for an animation to end.
 */
import { type Locator, type Page } from '@playwright/test';

import { expect, test } from './support/fixture';
import { openSignedIn, screenshot, type SignIn } from './support/app';
import { followedCompanyWithContacts } from './support/followedCompany';
import { closeAlert, signInManager, teamFollowed, type Lang } from './support/followedProject';
import { openFromSettings, openRoute } from './support/routes';

// What a user sees on particular screens: field focus and input, one-line texts on a narrow phone,
// long header titles, the floating button over no value, the statistics labels, the contact form labels.

const NARROW = { width: 320, height: 640 };

/**
 * The titles are compared as whole strings, so a change of wording in the app has to be repeated
 * here. The picture message only has to be contained in the alert, which may hold other text as
 * well.
 */
const TEXTS = {
  vi: {
    unreadable: 'Không đọc được ảnh bad.png',
    december: 'Tháng 12',
    statusTime: 'Thời gian giữa các trạng thái',
    guide: 'Hướng dẫn sử dụng phần mềm',
    notes: 'Những lưu ý để trở thành người bán hàng hiệu quả',
    process: 'Quy trình quản lý dự án',
  },
  en: {
    unreadable: 'Cannot read the picture bad.png',
    december: 'December',
    statusTime: 'Time between statuses',
    guide: 'Software user guide',
    notes: 'Notes to become an effective seller',
    process: 'Project management process',
  },
};

/** The lines a text takes, from its height and its own line height. */
async function lineCount(text: Locator): Promise<number> {
  // The function runs in the page, where a computed line height may be the word "normal". That
  // parses to NaN, so the font size times 1.2 stands in for it. A box 48 high with a line height
  // of 24 gives 2. Padding on the element would count towards its height.
  return text.evaluate((node) => {
    const style = getComputedStyle(node);
    const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    return Math.round(node.getBoundingClientRect().height / line);
  });
}

/** Whether a text shows all of itself: no "…" at the end of its line, no lines cut off under its last. */
async function shownWhole(text: Locator): Promise<boolean> {
  // The scroll size is what the content needs and the client size is what the box offers, so cut
  // text makes the first larger. Both are whole numbers, and the extra 1 absorbs their rounding.
  return text.evaluate((node) => node.scrollWidth <= node.clientWidth + 1 && node.scrollHeight <= node.clientHeight + 1);
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at x = 100 and
 * another starting at 100 give false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The edit button hides none of the rows in view, and the scrolling rows end above its strip. */
async function expectButtonOverNoValue(page: Page, scroll: Locator, button: Locator, values: Locator) {
  const hit = await boxOf(button);
  const rows = await boxOf(scroll);
  const strip = await boxOf(button.locator('xpath=..'));
  // The button's parent element is the strip. One point of slack allows for fractional layout
  // positions.
  expect(rows.y + rows.height, 'the rows end above the strip').toBeLessThanOrEqual(strip.y + 1);
  let seen = 0;
  for (const value of await values.all()) {
    const box = await value.boundingBox();
    // What lies past the bottom of the rows is scrolled out of view, not under the button.
    if (!box || box.height === 0 || box.y >= rows.y + rows.height) continue;
    seen++;
    // A value cut by the bottom edge counts only with its visible part. If the rows end at 700, a
    // value at 690 with height 30 is compared as 10 high.
    const shown = { ...box, height: Math.min(box.height, rows.y + rows.height - box.y) };
    expect(overlaps(shown, hit), `${await value.innerText()} under the edit button`).toBe(false);
  }
  // Needs at least three values in view. Without this, a locator that matched nothing would skip
  // the loop and pass.
  expect(seen).toBeGreaterThan(2);
}

/**
 * Playwright gives null for an element that is not visible. The expectation fails the test there,
 * so the callers get a real box.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  return box!;
}

/** Screenshots at 390 and 320 points; `settle` is how long the screen animates after a resize. */
async function bothWidths(page: Page, name: string, draw?: () => Promise<void>, settle = 300) {
  // The narrow size comes last and stays set afterwards, so a test that goes on at 390 must set
  // the viewport again.
  for (const size of [{ width: 390, height: 844 }, NARROW]) {
    await page.setViewportSize(size);
    // Runs after the resize and before the wait, so a caller can restore a state such as focus at
    // the new width.
    if (draw) await draw();
    await page.waitForTimeout(settle);
    await screenshot(page, `${name}-${size.width}`);
  }
}

for (const lang of ['vi', 'en'] as Lang[]) {
  const texts = TEXTS[lang];

  test.describe(`screen details (${lang})`, () => {
    let signIn: SignIn;

    // Signing in here rather than in each test lets the tests of one language reuse the same token
    // and user.
    test.beforeAll(async ({ request }) => {
      signIn = await signInManager(request);
    });

    test('text fields draw the app focus ring and keep letters out of number fields', async ({ page }) => {
      await openSignedIn(page, signIn, lang);
      const search = page.getByTestId('home-search');
      await search.focus();
      // Playwright sends this function to the page as source text, so it can use only its argument
      // and browser globals, not variables of the test.
      const ring = (node: HTMLElement) => {
        const style = getComputedStyle(node);
        return { outline: `${style.outlineStyle} ${style.outlineColor}`, shadow: style.boxShadow };
      };
      // A dark line at the box's edge with a white one inside it.
      const RING = { outline: 'solid rgb(0, 0, 0)', shadow: expect.stringMatching(/rgb\(255, 255, 255\).*inset/) };
      // The shadow pattern expects the colour before "inset", which is the order browsers use in a
      // computed box-shadow.
      expect(await search.evaluate(ring)).toEqual(RING);
      await bothWidths(page, `focus-home-search-${lang}`);

      // The profile's phones take "+" as the phone pad does; the company phone is on the number pad.
      await page.setViewportSize({ width: 390, height: 844 });
      await openFromSettings(page, 'menu_user_info');
      await page.getByTestId('user-info-edit').click();
      const phone = page.getByTestId('user-info-field-phone');
      await phone.fill('0901234567abc');
      await expect(phone).toHaveValue('0901234567');
      // The plus sign stays while the space, the dash and the letter go, leaving +849012.
      await phone.fill('+84 90-12a');
      await expect(phone).toHaveValue('+849012');
      // Typing key by key checks the filter on single keystrokes, where fill replaces the whole
      // value at once: "x" is dropped and "3" is appended.
      await phone.pressSequentially('x3');
      await expect(phone).toHaveValue('+8490123');
      await bothWidths(page, `focus-profile-phone-${lang}`, () => phone.focus());

      // A number dialog: the same focus ring on its box, digits only.
      await page.getByTestId('header-back').last().click();
      await openRoute(page, 'KpiSetting');
      await page.getByTestId('kpi-edit-salary').click();
      const figure = page.getByTestId('kpi-input-input');
      await expect(figure).toBeFocused();
      expect(await figure.evaluate(ring)).toEqual(RING);
      // The letter sits in the middle to show that the digits after it are kept: 12a5 becomes 125,
      // not 12.
      await figure.fill('12a5');
      await expect(figure).toHaveValue('125');
      await bothWidths(page, `focus-number-dialog-${lang}`, () => figure.focus());
      await page.getByTestId('kpi-input-done').click();
      await page.getByTestId('header-back').last().click();

      // A file that is no picture: the message in the interface language.
      await page.setViewportSize({ width: 390, height: 844 });
      await openFromSettings(page, 'menu_user_info');
      await page.getByTestId('user-info-edit').click();
      // Left without await on purpose. The wait must be listening before the click that opens the
      // chooser, and awaiting it here would block that click.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('user-info-picture').click();
      // The name and type claim a PNG while the bytes are plain text, so the failure comes from
      // the content.
      await (await chooser).setFiles({ name: 'bad.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
      await expect(page.getByTestId('alert')).toContainText(texts.unreadable);
      await bothWidths(page, `picture-unreadable-${lang}`);
      await closeAlert(page, '', texts.unreadable);
    });

    test('the company form phone takes digits only', async ({ page }) => {
      await openSignedIn(page, signIn, lang);
      await page.getByTestId('tab-CompanyTab').click();
      await page.getByTestId('company-add').click();
      const phone = page.getByTestId('company-form-phone');
      // Unlike the profile's phone, this field drops the plus sign too: 09a0+1 23 becomes 090123.
      await phone.fill('09a0+1 23');
      await expect(phone).toHaveValue('090123');
    });

    test('on a narrow phone: the open month list, the status-time title', async ({ page }) => {
      await page.setViewportSize(NARROW);
      await openSignedIn(page, signIn, lang);
      await openRoute(page, 'StatusTime');
      const title = page.getByTestId('status-time').getByTestId('header-title');
      await expect(title).toHaveText(texts.statusTime);
      // Both checks are needed, as a title shortened with "…" also takes one line.
      expect(await lineCount(title)).toBe(1);
      expect(await shownWhole(title)).toBe(true);
      await bothWidths(page, `status-time-${lang}`);
      await page.getByTestId('header-back').last().click();

      await page.setViewportSize(NARROW);
      await openFromSettings(page, 'menu_user_info');
      await page.getByTestId('user-info-assign').click();
      await page.getByTestId('task-month').click();
      // The list runs from this month back to January: December is the longest title of all.
      const entries = page.getByTestId('task-months').getByText(/./);
      // Collecting the entries below does not wait for them, so an unopened list would give an
      // empty loop that proves nothing.
      await expect(entries.first()).toBeVisible();
      for (const entry of await entries.all()) expect(await lineCount(entry), await entry.innerText()).toBe(1);
      await screenshot(page, `task-months-${lang}-320`);
      await page.getByTestId('task-months-close').click();
      await page.setViewportSize({ width: 390, height: 844 });
      await page.getByTestId('task-month').click();
      await expect(entries.first()).toBeVisible();
      await screenshot(page, `task-months-${lang}-390`);
    });

    test('on a narrow phone long header titles take a second line, and a short one stays on one', async ({ page }) => {
      await page.setViewportSize(NARROW);
      // Each row holds an address, its expected title and the lines that title takes at 320
      // points.
      for (const [address, title, lines] of [
        ['/settings/help/1', texts.guide, 1],
        ['/settings/help/2', texts.notes, 2],
      ] as const) {
        await openSignedIn(page, signIn, lang);
        await page.goto(address);
        const header = page.getByTestId('help-detail-screen').getByTestId('header-title');
        await expect(header).toHaveText(title);
        expect(await shownWhole(header), title).toBe(true);
        expect(await lineCount(header), title).toBe(lines);
        await bothWidths(page, `help-title-${address.split('/').pop()}-${lang}`);
        await page.setViewportSize(NARROW);
      }
      const [project] = await teamFollowed(page.request, signIn);
      await page.goto(`/projects/${project.id}/process`);
      const header = page.getByTestId('process-screen').getByTestId('header-title');
      await expect(header).toHaveText(texts.process);
      expect(await lineCount(header)).toBe(1);
      expect(await shownWhole(header)).toBe(true);
      await bothWidths(page, `process-title-${lang}`);
    });

    test('on first view the edit button hides no value of a project or a company', async ({ page, request }) => {
      const [project] = await teamFollowed(request, signIn);
      const company = await followedCompanyWithContacts(request, signIn);
      for (const size of [{ width: 390, height: 844 }, NARROW]) {
        await page.setViewportSize(size);
        // Opening the app afresh for each size keeps the scroll position of the previous round out
        // of the first view.
        await openSignedIn(page, signIn, lang);
        await page.goto(`/projects/${project.id}`);
        const detail = page.getByTestId('project-detail');
        await expect(page.getByTestId('project-detail-edit')).toBeVisible();
        await expectButtonOverNoValue(page, detail, page.getByTestId('project-detail-edit'), detail.getByTestId(/^fact-.*-value$/));
        await screenshot(page, `project-detail-edit-${lang}-${size.width}`);

        await openSignedIn(page, signIn, lang);
        await openRoute(page, 'CompanyDetail', { company });
        const view = page.getByTestId('company-detail');
        await expect(page.getByTestId('company-detail-edit')).toBeVisible();
        // The pattern takes ids ending in "-value" and whole contact rows such as
        // company-contact-2, but not longer ids that merely begin that way.
        await expectButtonOverNoValue(page, view, page.getByTestId('company-detail-edit'), view.getByTestId(/(-value|^company-contact-\d+)$/));
        await screenshot(page, `company-detail-edit-${lang}-${size.width}`);
      }
    });

    test('the company detail leaves room under its last contact for the edit button', async ({ page, request }) => {
      const company = await followedCompanyWithContacts(request, signIn);
      for (const size of [NARROW, { width: 390, height: 844 }]) {
        await page.setViewportSize(size);
        await openSignedIn(page, signIn, lang);
        await openRoute(page, 'CompanyDetail', { company });
        const count = (company.contacts ?? []).length;
        // Contact ids count from 0, so the last is the count less one. The company must have at
        // least one contact, or this matches no row.
        const last = page.getByTestId(`company-contact-${count - 1}`);
        // Wheel events go to whatever lies under the pointer, so it is first placed over the
        // scrolling content.
        await page.getByTestId('company-detail-name').hover();
        await page.mouse.wheel(0, 3000);
        // The wheel call returns without waiting for the scrolling to finish, and boxes read too
        // early would be out of date.
        await page.waitForTimeout(300);
        const row = await boxOf(last);
        const button = await boxOf(page.getByTestId('company-detail-edit'));
        expect(row.y + row.height, 'the last contact ends above the edit button').toBeLessThanOrEqual(button.y);
        await screenshot(page, `company-detail-end-${lang}-${size.width}`);
      }
    });

    test('statistics: the fifth label whole, the caption close under the labels', async ({ page }) => {
      /** The gap between the lowest turned label of a chart and the caption under it. */
      const captionGap = async (chart: Locator, bars: number) => {
        const area = await boxOf(chart);
        let lowest = 0;
        for (let i = 0; i < bars; i++) {
          const label = chart.getByTestId(`chart-cost-label-${i}`);
          expect(await shownWhole(label), await label.innerText()).toBe(true);
          const box = await boxOf(label);
          expect(box.x + box.width, `label ${i} inside the chart`).toBeLessThanOrEqual(area.x + area.width + 1);
          // The bounding box of a turned label is the upright rectangle around it, so its bottom
          // is the label's lowest corner.
          lowest = Math.max(lowest, box.y + box.height);
        }
        const caption = await boxOf(chart.locator('xpath=following-sibling::*[1]'));
        return caption.y - lowest;
      };
      const openStatistics = async () => {
        await openSignedIn(page, signIn, lang);
        await openFromSettings(page, 'menu_user_info');
        await page.getByTestId('user-info-statistics').click();
        await expect(page.getByTestId('chart-cost-label-0')).toBeAttached();
        // The bars grow in for two seconds.
        await page.waitForTimeout(2200);
      };

      await openStatistics();
      expect(await captionGap(page.getByTestId('chart-cost'), 5)).toBeLessThan(28);
      // A new width draws the charts afresh, growing in again.
      await bothWidths(page, `statistics-${lang}`, undefined, 2500);

      // Short labels only: the room under the axis shrinks with them.
      await page.setViewportSize({ width: 390, height: 844 });
      // Only requests made after this line are answered by the stub, so the statistics are opened
      // again below. Its two rows are why two bars are measured then.
      await page.route('**/api/FollowedProjects/cost-stat/**', (route) =>
        route.fulfill({ json: { stat: [{ status_code: 0, cost_total: 12 }, { status_code: 2, cost_total: 30 }] } }),
      );
      await openStatistics();
      expect(await captionGap(page.getByTestId('chart-cost'), 2)).toBeLessThan(28);
      await screenshot(page, `statistics-short-labels-${lang}`);
    });

    test('the project contact form labels are bold and underlined', async ({ page }) => {
      await openSignedIn(page, signIn, lang);
      await page.getByTestId('tab-ProjectTab').click();
      await page.getByTestId('project-card-0').click();
      await page.getByTestId('project-detail-contact').click();
      await page.getByTestId('contacts-add').click();
      for (const field of ['full_name', 'phone', 'address']) {
        const label = page.getByTestId(`contact-form-${field}-label`);
        const style = await label.evaluate((node) => {
          // The computed weight is numeric text even where the style says "bold", which becomes
          // 700. The decoration line is read by itself because the shorthand may also carry a
          // style and colour.
          const s = getComputedStyle(node);
          return { weight: Number(s.fontWeight), line: s.textDecorationLine };
        });
        expect(style.weight, field).toBeGreaterThanOrEqual(700);
        expect(style.line, field).toBe('underline');
      }
      await bothWidths(page, `contact-form-${lang}`);
    });
  });
}
