/*
 * Walks through the help pages once per language: the index, each long topic with its text and
 * pictures, and the contact page with its phone and mail links. A newly registered account signs
 * in, openHelp leads to the index and returns the titles it found there, and those titles are then
 * compared with the header of each opened topic. The table of topics drives the loop, and each
 * topic is closed with the back button before the next is opened. Screenshots are taken along the
 * way at two phone widths.
 */
import type { Page } from '@playwright/test';

import CONFIG_DEFAULTS from '../src/platform/configDefaults.json';

import { apiSignIn, openSignedIn, screenshot } from './support/app';
import { expect, test } from './support/fixture';
import { newAccount, registerAccount } from './support/guest';
import { TEXTS } from './support/texts';

type Lang = 'vi' | 'en';

/**
 * The environment wins over the JSON defaults, and || lets an empty variable fall back as well.
 * The contact checks pass only if the app shows these same values.
 */
const HOTLINE = process.env.SUPPORT_HOTLINE || CONFIG_DEFAULTS.supportHotline;
const EMAIL = process.env.SUPPORT_EMAIL || CONFIG_DEFAULTS.supportEmail;
const AUTHOR = process.env.SUPPORT_AUTHOR || CONFIG_DEFAULTS.supportAuthor;

/** A line of each long topic as a reader of that language sees it, and the pictures it shows. */
const TOPICS: { index: number; name: string; texts: Record<Lang, string>; pictures: string[] }[] = [
  {
    index: 0,
    name: 'intro',
    texts: { vi: 'Corvanta là trợ lý bán hàng trên điện thoại', en: 'Corvanta is a sales assistant in your pocket' },
    pictures: ['pic-logo'],
  },
  {
    index: 1,
    name: 'guide',
    texts: { vi: '3. Dự án và quy trình bán hàng', en: '3. Projects and the sales pipeline' },
    pictures: [
      ...['01', '02', '03', '04', '05', '06', '07', '08'].map((n) => `pic-${n}`),
      'pic-chart',
      'pic-statictict-01',
      'pic-statictict-02',
      ...['09', '10', '11', '12'].map((n) => `pic-${n}`),
    ],
  },
  {
    index: 2,
    name: 'notes',
    texts: { vi: '10. Kỷ luật mỗi ngày và tự đánh giá', en: '10. Be disciplined every day and review yourself' },
    pictures: [],
  },
];

/**
 * Pictures with one file for both languages; their address has no language folder, which
 * expectPictures takes into account.
 */
const SHARED = new Set(['pic-logo', 'pic-chart']);

/**
 * Expects a signed-in page with the tab bar in view. The position in the list is the entry's
 * index: 0 to 2 are the long topics, 3 is the contact page.
 */
async function openHelp(page: Page, lang: Lang) {
  const t = TEXTS[lang];
  await page.getByTestId('tab-SettingTab').click();
  await page.getByTestId('settings-menu-menu_help').click();
  await expect(page.getByTestId('help-screen').getByTestId('header-title')).toHaveText(t.menu_help);
  const titles = [t.help_1, t.help_2, t.help_3, t.contact_info];
  for (const [index, title] of titles.entries()) await expect(page.getByTestId(`help-entry-${index}`)).toHaveText(title);
  return titles;
}

/** Every picture of the topic has loaded, and the language-bound ones are of this language. */
async function expectPictures(page: Page, names: string[], lang: Lang) {
  const body = page.getByTestId('help-detail-body');
  for (const name of names) {
    const image = body.getByTestId(`help-picture-${name}`).locator('img');
    // Brought into view first, so that a picture loaded only when it comes near the window gets
    // its chance.
    await image.scrollIntoViewIfNeeded();
    // A broken image also reports complete, so a natural width above 0 is needed to prove that it
    // was really decoded.
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { message: name })
      .toBe(true);
    const src = await image.getAttribute('src');
    // Only the start of the file name is compared, so anything may follow it: pic-01 in Vietnamese
    // has to contain /imgs/vi/pic-01.
    expect(src, name).toContain(SHARED.has(name) ? `/imgs/${name}` : `/imgs/${lang}/${name}`);
  }
}

/** The top of the topic at both phone widths, then (with `pages`) the rest of it page by page. */
async function shots(page: Page, name: string, pages = 0) {
  const body = page.getByTestId('help-detail-body');
  // The order matters: the window is left at 390, the width that the page-by-page shots below
  // carry in their names.
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 844 });
    // Plain scrollTop: the web ScrollView puts its own scrollTo on the element.
    await body.evaluate((element) => (element.scrollTop = 0));
    await page.waitForTimeout(300);
    await screenshot(page, `${name}-${width}`);
  }
  for (let n = 1; n <= pages; n++) {
    // Moves on by one screen less 40 pixels, so neighbouring shots overlap: with a body 700 high,
    // 0 becomes 660. The browser clamps scrollTop at the end, so an unchanged value means there is
    // nothing left to show and the loop stops.
    const moved = await body.evaluate((element) => {
      const before = element.scrollTop;
      element.scrollTop = before + element.clientHeight - 40;
      return element.scrollTop !== before;
    });
    if (!moved) break;
    await page.waitForTimeout(200);
    // Padded to two digits so that the files sort in reading order, 02 before 10.
    await screenshot(page, `${name}-390-${String(n).padStart(2, '0')}`);
  }
}

for (const lang of ['vi', 'en'] as const) {
  test(`help in ${lang}: every topic with its texts and pictures, and the contact links`, async ({ page, request }) => {
    // One test opens all topics and waits for every picture, so it gets two minutes.
    test.setTimeout(120_000);
    const other: Lang = lang === 'vi' ? 'en' : 'vi';
    // An account of its own: the seeded users' two device places belong to other specs.
    const account = newAccount('help');
    await registerAccount(request, account);
    const signIn = await apiSignIn(request, account.email, account.password, 'e2e-help');
    await openSignedIn(page, signIn, lang);
    const titles = await openHelp(page, lang);
    await page.waitForTimeout(300);
    await screenshot(page, `help-index-${lang}-390`);

    for (const topic of TOPICS) {
      await page.getByTestId(`help-entry-${topic.index}`).click();
      const detail = page.getByTestId('help-detail-screen');
      await expect(detail.getByTestId('header-title')).toHaveText(titles[topic.index]);
      await expect(detail.getByText(topic.texts[lang], { exact: false })).toBeVisible();
      // The other language's line must be absent altogether, which catches a topic shown in the
      // wrong language or in both.
      await expect(detail.getByText(topic.texts[other], { exact: false })).toHaveCount(0);
      await expectPictures(page, topic.pictures, lang);
      // Normally only the top of a topic is photographed; with HELP_SHOTS_ALL set, up to 40
      // further pages follow.
      await shots(page, `help-${topic.name}-${lang}`, process.env.HELP_SHOTS_ALL ? 40 : 0);
      await detail.getByTestId('header-back').click();
      await expect(page.getByTestId('help-screen')).toBeVisible();
    }

    await page.getByTestId('help-entry-3').click();
    const t = TEXTS[lang];
    await expect(page.getByTestId('help-contact-author')).toHaveText(`${t.author}: ${AUTHOR}`);
    await expect(page.getByTestId('help-contact-phone')).toHaveText(HOTLINE);
    await expect(page.getByTestId('help-contact-email')).toHaveText(EMAIL);
    await shots(page, `help-contact-${lang}`);

    // The web build hands tel: and mailto: to the system; the browser shows them as requests.
    const dialled = page.waitForRequest((req) => req.url().startsWith('tel:'));
    // The wait is already running when the link is clicked; started afterwards, it could miss the
    // request.
    await page.getByTestId('help-contact-phone').click();
    // White space is dropped for dialling but kept on screen: a number shown as 12 34 56 is
    // dialled as 123456.
    expect((await dialled).url()).toBe(`tel:${HOTLINE.replace(/\s+/g, '')}`);
    const mailed = page.waitForRequest((req) => req.url().startsWith('mailto:'));
    await page.getByTestId('help-contact-email').click();
    expect((await mailed).url()).toBe(`mailto:${EMAIL}`);
    // Following the links must not take the app away from the contact page.
    await expect(page.getByTestId('help-contact')).toBeVisible();
  });
}
