/*
 * Tests the projects tab as a staff account, in both languages: layout on a narrow phone, search,
 * filters and following. Before each test the projects the account can list are fetched from the
 * API into `all`, and the tests work out from that data which cards the page may show. The list
 * draws a part of its cards, so results are compared as "each shown name is allowed" or by the
 * first few names, not as whole lists. Helpers carry out a search or a filter from start to finish
 * and return when the overlay has gone, so names can be read straight after them.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { expect, test } from './support/fixture';
import { TEXTS } from './support/texts';
import { apiSignIn, openSignedIn, screenshot, type SignIn } from './support/app';
import { fold } from './support/fold';

type Lang = 'vi' | 'en';

type Project = Record<string, unknown> & { id: number; name: string };

const EMAIL = 'nhanvien@corvanta.demo';

/**
 * Gives a time as MM/YYYY in Vietnam's time zone, whatever zone the test machine uses.
 * 2021-12-31T18:00:00Z is already 01:00 on 1 January there, so it gives 01/2022. A missing, empty
 * or non-text time gives an empty string; a text that is no date makes the formatter throw.
 */
function monthOf(time: unknown): string {
  if (typeof time !== 'string' || !time) return '';
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Ho_Chi_Minh', month: '2-digit', year: 'numeric' }).formatToParts(
    new Date(time),
  );
  return `${parts.find((p) => p.type === 'month')!.value}/${parts.find((p) => p.type === 'year')!.value}`;
}

/** Every project the tab can list for the user: the team's followed copies and the visible ones. */
async function knownProjects(request: APIRequestContext, signIn: SignIn): Promise<Project[]> {
  const headers = { Authorization: `Bearer ${signIn.token}` };
  const visible = await request.get(`api/user/get-available-projects/${signIn.user.id}?access_token=${signIn.token}`, { headers });
  const filter = JSON.stringify({ where: { team_id: { eq: signIn.user.team_id } } });
  const followed = await request.get(`api/FollowedProjects?filter=${encodeURIComponent(filter)}`, { headers });
  // Nothing is merged: a project present in both answers stays in the list twice. The name sets
  // below absorb that, and the follow test relies on counting such entries.
  return [...((await followed.json()) as Project[]), ...((await visible.json()) as Project[])];
}

async function shot(page: Page, name: string) {
  await screenshot(page, `projects-${name}`);
}

const cards = (page: Page) => page.locator('[data-testid^="project-card-"]');

/** The names on the cards the list has drawn (it is virtualised: the first screenfuls only). */
async function shownNames(page: Page): Promise<string[]> {
  // The name is the first line of a card's text. allInnerTexts does not wait for anything, so the
  // list must have settled before this is called.
  const texts = await cards(page).allInnerTexts();
  return texts.map((text) => text.split('\n')[0].trim());
}

/** The top of the list, which the list always draws whatever batches it has added below. */
async function topNames(page: Page, count = 5): Promise<string[]> {
  return (await shownNames(page)).slice(0, count);
}

async function openTab(page: Page, signIn: SignIn, lang: Lang) {
  await openSignedIn(page, signIn, lang);
  await page.getByTestId('tab-ProjectTab').click();
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Filling the box does not search; Enter does. An empty text brings the whole list back.
 */
async function submitSearch(page: Page, text: string) {
  const box = page.getByTestId('project-search');
  await box.fill(text);
  await box.press('Enter');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/**
 * Clears the overlay before setUp runs, so criteria left from an earlier filter cannot narrow the
 * next one. With a setUp that does nothing this resets the filter.
 */
async function withFilter(page: Page, setUp: (overlay: Locator) => Promise<void>) {
  await page.getByTestId('project-filter-bar').click();
  const overlay = page.getByTestId('filter-overlay');
  await expect(overlay).toBeVisible();
  await page.getByTestId('filter-clear').click();
  await setUp(overlay);
  await page.getByTestId('filter-apply').click();
  await expect(overlay).toHaveCount(0);
}

/**
 * Picks by position, counted from 0, when entry is a number, and by exact label when it is a text.
 * The list has to close before the next step can reach the overlay beneath it.
 */
async function pickOption(page: Page, field: string, entry: string | number) {
  await page.getByTestId(field).click();
  const list = page.getByTestId('option-overlay');
  await expect(list).toBeVisible();
  if (typeof entry === 'number') await page.getByTestId(`option-${entry}`).click();
  else await list.getByText(entry, { exact: true }).click();
  await expect(list).toHaveCount(0);
}

/**
 * Leaves the alert open and returns it, so that the caller chooses which button to press.
 */
async function alertSays(page: Page, text: string) {
  const alert = page.getByTestId('alert');
  await expect(alert).toBeVisible();
  await expect(alert).toContainText(text);
  return alert;
}

for (const lang of ['vi', 'en'] as const) {
  const t = TEXTS[lang];

  test.describe(`projects tab (${lang})`, () => {
    let signIn: SignIn;
    let all: Project[];

    // Fetched anew for each test, since following and unfollowing change what the API returns.
    test.beforeEach(async ({ request }) => {
      signIn = await apiSignIn(request, EMAIL);
      all = await knownProjects(request, signIn);
    });

    test('on a 320-point phone every card shows its value and its date whole', async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await openTab(page, signIn, lang);
      const clipped = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid^="project-money-"]')).flatMap((el) => {
          const value = el as HTMLElement;
          const date = value.nextElementSibling as HTMLElement | null;
          // Content larger than its box means clipped text. One pixel is allowed for rounding:
          // with a clientWidth of 80, a scrollWidth of 81 passes and 82 counts as cut.
          const cut = (box: HTMLElement | null) => !!box && (box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1);
          const card = value.closest('[data-testid^="project-card-"]')!.getBoundingClientRect();
          const outside = (box: HTMLElement | null) => !!box && box.getBoundingClientRect().bottom > card.bottom + 0.5;
          return cut(value) || cut(date) || outside(value) || outside(date) ? [value.textContent] : [];
        }),
      );
      // The list holds the texts of the clipped values, so a failure names them.
      expect(clipped).toEqual([]);
      await shot(page, `tab-320-${lang}`);
    });

    test('search "ha noi" finds the Hà Nội projects by name only', async ({ page }) => {
      await openTab(page, signIn, lang);
      await expect(page.getByTestId('project-filter-text')).toHaveText(t.advanced_filtering);
      await expect(page.getByTestId('project-search')).toHaveAttribute('placeholder', t.search_project);
      await shot(page, `tab-${lang}`);
      const before = await topNames(page);
      // Some two thousand projects, a few screenfuls of cards.
      expect(all.length).toBeGreaterThan(1000);
      expect(await cards(page).count()).toBeLessThan(60);

      // Typing alone changes nothing.
      await page.getByTestId('project-search').fill('ha noi');
      expect(await topNames(page)).toEqual(before);

      await submitSearch(page, 'ha noi');
      const found = await shownNames(page);
      expect(found.length).toBeGreaterThan(0);
      for (const name of found) expect(name).toContain('Hà Nội');
      expect(found.slice(0, 5)).not.toEqual(before);
      await shot(page, `search-${lang}`);

      // An owner's words are not searched.
      const owner = all.find((p) => !fold(p.name).includes(fold(p.owner)))!.owner as string;
      // The chosen project has an owner whose words are not in its name. Searching for that owner
      // may find nothing, but whatever it finds must have the words in the name.
      await submitSearch(page, String(owner));
      const byOwner = await shownNames(page);
      for (const name of byOwner) expect(fold(name)).toContain(fold(owner));

      await submitSearch(page, '');
      expect(await topNames(page)).toEqual(before);
    });

    test('each filter kind narrows the list and the bar summarises it', async ({ page }) => {
      await openTab(page, signIn, lang);
      const before = await topNames(page);
      // One project with both contractors and both dates filled serves as the source of the filter
      // values, so each of those filters is bound to keep at least this one.
      const sample = all.find((p) => p.nha_thau_chinh && p.nha_thau_phu && p.start && p.finish)!;
      const stageIndex = 4; // Bidding / Đấu thầu
      const stageText = t.project_state_5;
      // The last two words of the owner, without accents or capitals: "Công ty Hòa Bình" gives
      // "hoa binh". It is typed in capitals, so a match shows that neither case nor accents count.
      const ownerWord = fold(sample.owner).split(' ').slice(-2).join(' ');

      // For each filter, `set` enters it in the overlay, `bar` is the summary expected afterwards,
      // and `keeps` is the test's own version of the rule, applied to the API data.
      const kinds: { name: string; bar: string; set: (o: Locator) => Promise<void>; keeps: (p: Project) => boolean }[] = [
        {
          name: 'owner',
          bar: `${t.owner}: ${ownerWord.toUpperCase()}`,
          set: (o) => o.getByTestId('filter-owner').fill(ownerWord.toUpperCase()),
          keeps: (p) => fold(p.owner).includes(ownerWord),
        },
        {
          name: 'contractors',
          bar: `${t.contractors}: ${sample.nha_thau_chinh as string}`,
          set: (o) => o.getByTestId('filter-ntc').fill(sample.nha_thau_chinh as string),
          keeps: (p) => fold(p.nha_thau_chinh).includes(fold(sample.nha_thau_chinh)),
        },
        {
          name: 'subcontractors',
          bar: `${t.subcontractors}: ${sample.nha_thau_phu as string}`,
          set: (o) => o.getByTestId('filter-ntp').fill(sample.nha_thau_phu as string),
          keeps: (p) => fold(p.nha_thau_phu).includes(fold(sample.nha_thau_phu)),
        },
        {
          name: 'city',
          bar: `${t.city}: Hà Nội`,
          set: () => pickOption(page, 'filter-city', 'Hà Nội'),
          // A project also counts for the city when its address names it.
          keeps: (p) => fold(p.city).includes('ha noi') || fold(p.address).includes('ha noi'),
        },
        {
          name: 'type',
          bar: `${t.type}: ${t.project_type_2}`,
          // Position 1 is the second type, which the data holds as 2; String() below accepts it as
          // a number or a text.
          set: () => pickOption(page, 'filter-type', 1),
          keeps: (p) => String(p.type) === '2',
        },
        {
          name: 'stage',
          bar: `${t.stage}: ${stageText}`,
          set: () => pickOption(page, 'filter-stage', stageIndex),
          keeps: (p) => p.stage === stageText,
        },
        {
          name: 'start month',
          bar: `${t.start}: ${monthOf(sample.start)}`,
          // Typed key by key without the slash, which the field puts in itself: 03/2020 is sent as
          // 032020.
          set: (o) => o.getByTestId('filter-start').pressSequentially(monthOf(sample.start).replace('/', '')),
          keeps: (p) => monthOf(p.start) === monthOf(sample.start),
        },
        {
          name: 'completion month',
          bar: `${t.completion}: ${monthOf(sample.finish)}`,
          set: (o) => o.getByTestId('filter-finish').pressSequentially(monthOf(sample.finish).replace('/', '')),
          keeps: (p) => monthOf(p.finish) === monthOf(sample.finish),
        },
      ];

      for (const kind of kinds) {
        await test.step(kind.name, async () => {
          await withFilter(page, kind.set);
          const bar = page.getByTestId('project-filter-text');
          await expect(bar).toHaveText(kind.bar);
          await expect(bar).toHaveCSS('color', 'rgb(0, 0, 0)');
          const kept = new Set(all.filter(kind.keeps).map((p) => p.name));
          const shown = await shownNames(page);
          expect(kept.size, `${kind.name} keeps some projects`).toBeGreaterThan(0);
          expect(shown.length).toBeGreaterThan(0);
          // Each shown name must be one the rule keeps. Equality would not hold, because the list
          // draws only part of a long result.
          for (const name of shown) expect(kept, `${kind.name}: ${name}`).toContain(name);
          // Guards against a filter that does nothing: the top of the list has to change.
          expect(shown.slice(0, 5)).not.toEqual(before);
          if (kind.name === 'type') await shot(page, `filtered-${lang}`);
        });
      }

      // Clear, then Filter: the whole list again and the grey summary.
      await withFilter(page, async () => undefined);
      await expect(page.getByTestId('project-filter-text')).toHaveText(t.advanced_filtering);
      await expect(page.getByTestId('project-filter-text')).toHaveCSS('color', 'rgb(102, 102, 102)');
      expect(await topNames(page)).toEqual(before);
    });

    test('the filter overlay refuses a short month and shows the picked options', async ({ page }) => {
      await openTab(page, signIn, lang);
      await page.getByTestId('project-filter-bar').click();
      await expect(page.getByTestId('filter-overlay')).toContainText(t.advanced_filtering.toUpperCase());
      await page.getByTestId('filter-owner').fill('Hòa Bình');
      await pickOption(page, 'filter-type', 2);
      await page.getByTestId('filter-type').click();
      await shot(page, `options-${lang}`);
      await page.getByTestId('option-close').click();
      await page.getByTestId('filter-start').pressSequentially('0320');
      await expect(page.getByTestId('filter-start')).toHaveValue('03/20');
      await shot(page, `filter-${lang}`);
      await page.getByTestId('filter-apply').click();
      // Four digits give a month and half a year, so applying is refused and the overlay stays
      // open for a correction.
      await (await alertSays(page, t.start_month_message)).getByTestId('alert-button-0').click();
      await expect(page.getByTestId('filter-overlay')).toBeVisible();
      await page.getByTestId('filter-start').fill('');
      // A month above 12 is brought down to 12 while typing: 15 becomes 12, and 2021 follows as
      // the year.
      await page.getByTestId('filter-start').pressSequentially('152021');
      await expect(page.getByTestId('filter-start')).toHaveValue('12/2021');
      // Closing, unlike applying, drops the owner and type entered above, so the bar keeps its
      // plain text.
      await page.getByTestId('filter-close').click();
      await expect(page.getByTestId('project-filter-text')).toHaveText(t.advanced_filtering);
    });

    test('follow a project at once, unfollow it after the question', async ({ page }) => {
      await openTab(page, signIn, lang);
      const followedNames = new Set(all.filter((p) => 'team_id' in p && p.team_id).map((p) => p.name));
      // A name the 30-character search box takes whole, and that no other project shares.
      const target = all.find(
        (p) => !followedNames.has(p.name) && p.name.length <= 30 && all.filter((q) => fold(q.name).includes(fold(p.name))).length === 1,
      )!;
      await submitSearch(page, target.name);
      // The target's name was chosen to match a single entry, so one card is left and mark 0
      // belongs to it.
      await expect(cards(page)).toHaveCount(1);
      const mark = page.getByTestId('project-follow-0');
      await expect(mark).toHaveAttribute('aria-checked', 'false');
      await shot(page, `unfollowed-${lang}`);

      await mark.click();
      const followed = await alertSays(page, t.message_follow_project_successful);
      await expect(followed).toContainText(t.follow_project);
      await followed.getByTestId('alert-button-0').click();
      await expect(mark).toHaveAttribute('aria-checked', 'true');
      await shot(page, `followed-${lang}`);

      await mark.click();
      const question = await alertSays(page, t.message_unfollow_project);
      await expect(question.getByTestId('alert-button-0')).toHaveText(t.button_close);
      await expect(question.getByTestId('alert-button-1')).toHaveText(t.unfollow);
      // Button 0 closes the question and leaves the project followed; button 1, pressed the next
      // time, unfollows it. The test thus ends with the project in the state it began with.
      await question.getByTestId('alert-button-0').click();
      await expect(mark).toHaveAttribute('aria-checked', 'true');

      await mark.click();
      await (await alertSays(page, t.message_unfollow_project)).getByTestId('alert-button-1').click();
      const done = await alertSays(page, t.message_unfollow_project_successful);
      await done.getByTestId('alert-button-0').click();
      await expect(mark).toHaveAttribute('aria-checked', 'false');
    });
  });
}
