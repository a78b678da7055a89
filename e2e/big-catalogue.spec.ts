import { type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { expect, test } from './support/fixture';
import { TEXTS } from './support/texts';
import { apiSignIn, openWithStorage, screenshot, type SignIn } from './support/app';
import { startCatalogueServer, type CatalogueServer } from './support/catalogueServer';
import { fold } from './support/fold';

type Lang = 'vi' | 'en';

type Project = Record<string, unknown> & { id: number; name: string };

// A company's catalogue, not the demo's 2,000: the server seeds it in a few seconds on either engine.
const PROJECTS = 50_000;
const MANAGER = 'quanly@corvanta.demo';
// What the search box takes.
const SEARCH_MAX = 30;

const keyOf = (p: Project) => `${p.name} ${String(p.owner)}`;

/** What a card shows to tell one project from another: name and address. */
const cardOf = (p: Project) => `${p.name.trim()} | ${String(p.address ?? '').trim()}`;

/** The tab's list as the server's records make it: the team's followed copies, then the rest of the catalogue. */
async function listedProjects(api: APIRequestContext, signIn: SignIn): Promise<{ followed: Project[]; listed: Project[] }> {
  const headers = { Authorization: `Bearer ${signIn.token}` };
  const visibleReply = await api.get(`api/user/get-available-projects/${signIn.user.id}`, { headers });
  expect(visibleReply.status()).toBe(200);
  const filter = JSON.stringify({ where: { team_id: { eq: signIn.user.team_id } } });
  const followedReply = await api.get(`api/FollowedProjects?filter=${encodeURIComponent(filter)}`, { headers });
  expect(followedReply.status()).toBe(200);
  const visible = (await visibleReply.json()) as Project[];
  const followed = (await followedReply.json()) as Project[];
  const keys = new Set(followed.map(keyOf));
  return { followed, listed: [...followed, ...visible.filter((p) => !keys.has(keyOf(p)))] };
}

const tab = (page: Page) => page.getByTestId('project-tab');
const list = (page: Page) => tab(page).getByTestId('project-list');
const cards = (page: Page) => tab(page).locator('[data-testid^="project-card-"]');

interface DrawnCard {
  index: number;
  text: string;
  top: number;
  bottom: number;
}

/** The cards drawn inside the list's window, top to bottom, and the window itself. */
async function cardsInView(page: Page): Promise<{ top: number; bottom: number; atEnd: boolean; cards: DrawnCard[] }> {
  return list(page).evaluate((element) => {
    const view = element.getBoundingClientRect();
    const drawn = Array.from(element.querySelectorAll<HTMLElement>('[data-testid^="project-card-"]'))
      .map((card) => {
        const box = card.getBoundingClientRect();
        const [name = '', address = ''] = card.innerText.split('\n').map((line) => line.trim());
        return {
          index: Number(card.dataset.testid!.replace('project-card-', '')),
          text: `${name} | ${address}`,
          top: box.top,
          bottom: box.bottom,
        };
      })
      .filter((card) => card.bottom > view.top && card.top < view.bottom)
      .sort((a, b) => a.top - b.top);
    const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    return { top: view.top, bottom: view.bottom, atEnd, cards: drawn };
  });
}

type View = Awaited<ReturnType<typeof cardsInView>>;

/** Where the window shows nothing but background: a gap taller than the space between two cards. */
function blankStretches(view: View): string[] {
  const SPACING = 24;
  const found: string[] = [];
  const shown = view.cards;
  if (shown.length === 0) return ['no card in the window'];
  if (shown[0].top > view.top + SPACING) found.push(`blank above card ${shown[0].index}`);
  for (let i = 1; i < shown.length; i++) {
    if (shown[i].top - shown[i - 1].bottom > SPACING) found.push(`blank between cards ${shown[i - 1].index} and ${shown[i].index}`);
  }
  const last = shown[shown.length - 1];
  if (!view.atEnd && last.bottom < view.bottom - SPACING) found.push(`blank below card ${last.index}`);
  for (const card of shown) if (!card.text.replace('|', '').trim()) found.push(`card ${card.index} is empty`);
  return found;
}

/** Scrolls the list as a fling would, to a share (0 to 1) of its length. */
async function scrollTo(page: Page, share: number) {
  await list(page).evaluate((element, at) => {
    element.scrollTop = (element.scrollHeight - element.clientHeight) * at;
  }, share);
}

interface Place {
  /** 0 at the top, 1 at the end. */
  share: number;
  /** The lowest position a card drawn there may have. */
  from?: number;
  /** The position of the list's last card, when the window is at the end. */
  last?: number;
}

/**
 * What is wrong with the window at that place: blanks, cards of no project the records hold,
 * cards from higher up. Scrolls there again each time, as the list may still be growing.
 */
async function placeProblems(page: Page, known: Set<string>, place: Place): Promise<string[]> {
  await scrollTo(page, place.share);
  const view = await cardsInView(page);
  const found = blankStretches(view);
  for (const card of view.cards) {
    if (!known.has(card.text)) found.push(`card ${card.index} is no listed project: ${card.text}`);
    if (place.from !== undefined && card.index < place.from) found.push(`card ${card.index} is above ${place.from}`);
  }
  if (place.last !== undefined) {
    if (!view.atEnd) found.push('not at the end');
    if (view.cards.at(-1)?.index !== place.last) found.push(`the last card is ${view.cards.at(-1)?.index}, not ${place.last}`);
  }
  return found;
}

async function expectPlace(page: Page, known: Set<string>, place: Place) {
  await expect.poll(() => placeProblems(page, known, place), { timeout: 30_000 }).toEqual([]);
}

/** Every card of a short list, read by scrolling it from top to bottom; throws on a blank or a gap. */
async function wholeList(page: Page): Promise<string[]> {
  await scrollTo(page, 0);
  const seen = new Map<number, string>();
  for (let step = 0; step < 100; step++) {
    let view = await cardsInView(page);
    // The list draws what scrolled in a frame or two later.
    for (let wait = 0; wait < 20 && blankStretches(view).length > 0; wait++) {
      await page.waitForTimeout(50);
      view = await cardsInView(page);
    }
    expect(blankStretches(view)).toEqual([]);
    for (const card of view.cards) seen.set(card.index, card.text);
    if (view.atEnd) break;
    await list(page).evaluate((element) => {
      element.scrollTop += element.clientHeight * 0.8;
    });
  }
  const indexes = [...seen.keys()].sort((a, b) => a - b);
  expect(indexes, 'every position from the first on').toEqual(indexes.map((_, i) => i));
  return indexes.map((index) => seen.get(index)!);
}

const sorted = (texts: string[]) => [...texts].sort();

/** The list comes to hold exactly these cards, in any order (it may still be filling in). */
async function expectWholeList(page: Page, expected: string[]) {
  await expect(async () => expect(sorted(await wholeList(page))).toEqual(sorted(expected))).toPass({ timeout: 30_000 });
}

async function openTab(page: Page, signIn: SignIn, lang: Lang, url: string) {
  await openWithStorage(page, { language: lang, token: signIn.token, user_info: JSON.stringify(signIn.user) }, url);
  await page.getByTestId('tab-ProjectTab').click();
  // A catalogue this size may take a moment more than the demo's on a first start.
  await expect(cards(page).first()).toBeVisible({ timeout: 30_000 });
}

async function submitSearch(page: Page, text: string) {
  const box = page.getByTestId('project-search');
  await box.fill(text);
  await box.press('Enter');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

async function pickOption(page: Page, field: string, pick: (list: Locator) => Locator) {
  await page.getByTestId(field).click();
  const overlay = page.getByTestId('option-overlay');
  await expect(overlay).toBeVisible();
  await pick(overlay).click();
  await expect(overlay).toHaveCount(0);
}

/** "MM/YYYY" of a stored time in the app's time zone, or the no-data text. */
function monthOf(time: unknown, noData: string): string {
  if (typeof time !== 'string' || !time.trim()) return noData;
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Ho_Chi_Minh', month: '2-digit', year: 'numeric' }).formatToParts(
    new Date(time),
  );
  return `${parts.find((p) => p.type === 'month')!.value}/${parts.find((p) => p.type === 'year')!.value}`;
}

/** The value line: the cost is held in millions, "1.5 tỷ" / "1.5 b" past a thousand. */
function moneyOf(cost: unknown, lang: Lang): string {
  const value = Number(cost);
  if (!value) return '$  (USD)';
  if (value > 1000) return `$ ${value / 1000}${lang === 'vi' ? ' tỷ' : ' b'} (USD)`;
  return `$ ${String(cost)}${lang === 'vi' ? ' triệu' : ' m'} (USD)`;
}

/** A stage stored in Vietnamese reads in English on an English screen. */
function stageOf(stage: unknown, lang: Lang): string {
  const text = String(stage ?? '');
  if (lang === 'vi') return text;
  for (let i = 1; i <= 10; i++) if (TEXTS.vi[`project_state_${i}`] === text) return TEXTS.en[`project_state_${i}`];
  return text;
}

const plain = (value: unknown) => (value === null || value === undefined ? '' : String(value).trim());

/** Every fact row of the detail, as the record says it should read. */
function expectedFacts(record: Project, lang: Lang): Record<string, string> {
  const t = TEXTS[lang];
  const changed = plain(record.last_modified).split('T')[0].split('-').reverse().join('/');
  return {
    last_modified: changed,
    invest_type: plain(record.invest_type),
    owner: plain(record.owner),
    nha_thau_chinh: plain(record.nha_thau_chinh),
    nha_thau_phu: plain(record.nha_thau_phu),
    parent_project_id: plain(record.parent_project_id),
    stage: stageOf(record.stage, lang),
    cost: moneyOf(record.cost, lang),
    floor_count: plain(record.floor_count),
    floor_area: plain(record.floor_area),
    startX: monthOf(record.start, t.message_no_data),
    finishX: monthOf(record.finish, t.message_no_data),
    city: plain(record.city),
    district: plain(record.district),
    version: plain(record.version),
    version_description: plain(record.version_description),
    note: plain(record.note),
  };
}

async function expectDetailOf(page: Page, record: Project, lang: Lang) {
  const detail = page.getByTestId('project-detail');
  await expect(detail).toBeVisible();
  await expect(page.getByTestId('project-detail-name')).toHaveText(plain(record.name));
  await expect(page.getByTestId('project-detail-address')).toHaveText(plain(record.address));
  for (const [field, value] of Object.entries(expectedFacts(record, lang))) {
    await expect(page.getByTestId(`fact-${field}-value`), field).toHaveText(value);
  }
  // A catalogue project carries no status of the team.
  await expect(page.getByTestId('project-detail-status')).toHaveCount(0);
}

test.describe(`a catalogue of ${PROJECTS.toLocaleString('en')} projects`, () => {
  let server: CatalogueServer;
  let signIn: SignIn;
  let followed: Project[];
  let listed: Project[];

  test.beforeAll(async () => {
    test.setTimeout(240_000);
    server = await startCatalogueServer(PROJECTS);
    signIn = await apiSignIn(server.api, MANAGER, undefined, 'e2e-big-catalogue');
    ({ followed, listed } = await listedProjects(server.api, signIn));
  });

  test.afterAll(async () => {
    await server?.stop();
  });

  test('the tab lists the whole catalogue: cards at once, far down and at the very end', async ({ page }) => {
    test.setTimeout(120_000);
    expect(listed.length).toBeGreaterThanOrEqual(PROJECTS);
    const names = new Set(listed.map(cardOf));
    await openTab(page, signIn, 'vi', server.url);
    await expectPlace(page, names, { share: 0 });
    await screenshot(page, 'big-catalogue-tab-vi');

    const last = listed.length - 1;
    for (const share of [0.37, 0.9]) {
      await test.step(`scrolled to ${share * 100}%`, () => expectPlace(page, names, { share, from: Math.floor(last * share) - 20 }));
    }
    await test.step('at the end', () => expectPlace(page, names, { share: 1, from: last - 20, last }));
    await screenshot(page, 'big-catalogue-tab-end-vi');
  });

  test('search by a name few projects share finds exactly them', async ({ page }) => {
    const folded = listed.map((p) => fold(p.name));
    const matching = (text: string) => listed.filter((_, i) => folded[i].includes(fold(text)));
    // The name of a parent project that a handful of phases carry on: from the server's records.
    const pick = listed
      .map((p) => p.name.trim())
      .find((name) => name.length <= SEARCH_MAX && name.length >= 12 && (() => {
        const count = matching(name).length;
        return count >= 3 && count <= 8;
      })());
    expect(pick, 'a name a few projects share').toBeTruthy();
    const expected = matching(pick!).map(cardOf);

    await openTab(page, signIn, 'vi', server.url);
    // Typed as a user might: no accents, any case.
    await submitSearch(page, fold(pick!).toUpperCase());
    await expectWholeList(page, expected);
    await screenshot(page, 'big-catalogue-search-vi');

    // An empty search brings the whole catalogue back.
    await submitSearch(page, '');
    await expectPlace(page, new Set(listed.map(cardOf)), { share: 1, last: listed.length - 1 });
  });

  test('a city, type and stage filter narrows to the records that match', async ({ page }) => {
    const t = TEXTS.vi;
    await openTab(page, signIn, 'vi', server.url);
    await page.getByTestId('project-filter-bar').click();
    const overlay = page.getByTestId('filter-overlay');
    await expect(overlay).toBeVisible();
    // The cities the filter offers, read from its own list.
    await page.getByTestId('filter-city').click();
    const offered = (await page.getByTestId('option-list').innerText()).split('\n').map((line) => line.trim()).filter(Boolean);
    await page.getByTestId('option-close').click();
    expect(offered.length).toBeGreaterThan(10);

    const keeps = (city: string, type: number, stage: string) => (p: Project) =>
      (fold(p.city).includes(fold(city)) || fold(p.address).includes(fold(city))) && String(p.type) === String(type) && p.stage === stage;
    // A combination the records hold a short list of, so the whole of it can be read off the screen.
    let choice: { city: string; type: number; stage: number; expected: string[] } | undefined;
    for (const city of offered) {
      for (let type = 1; type <= 4 && !choice; type++) {
        for (let stage = 1; stage <= 10 && !choice; stage++) {
          const expected = listed.filter(keeps(city, type, t[`project_state_${stage}`])).map(cardOf);
          if (expected.length >= 4 && expected.length <= 25) choice = { city, type, stage, expected };
        }
      }
      if (choice) break;
    }
    expect(choice, 'a combination with a short list').toBeTruthy();
    const { city, type, stage, expected } = choice!;

    await page.getByTestId('filter-clear').click();
    await pickOption(page, 'filter-city', (o) => o.getByText(city, { exact: true }));
    await pickOption(page, 'filter-type', (o) => o.getByTestId(`option-${type - 1}`));
    await pickOption(page, 'filter-stage', (o) => o.getByTestId(`option-${stage - 1}`));
    await page.getByTestId('filter-apply').click();
    await expect(overlay).toHaveCount(0);
    await expect(page.getByTestId('project-filter-text')).toContainText(city);
    await expectWholeList(page, expected);
    await screenshot(page, 'big-catalogue-filter-vi');
  });

  for (const lang of ['vi', 'en'] as const) {
    test(`a catalogue project's detail shows all its fields, and again after a reload (${lang})`, async ({ page }) => {
      test.setTimeout(120_000);
      const followedKeys = new Set(followed.map(keyOf));
      const folded = listed.map((p) => fold(p.name));
      // A project of the catalogue with every field filled, and a piece of its name that a search
      // brings it up alone with.
      const uniquePiece = (p: Project) =>
        [p.name.trim(), p.name.trim().slice(-SEARCH_MAX).trim(), p.name.trim().slice(0, SEARCH_MAX).trim()].find(
          (piece) => piece.length <= SEARCH_MAX && folded.filter((name) => name.includes(fold(piece))).length === 1,
        );
      const found = listed.find(
        (p) =>
          !followedKeys.has(keyOf(p)) &&
          p.nha_thau_chinh &&
          p.nha_thau_phu &&
          p.note &&
          p.parent_project_id &&
          p.start &&
          p.finish &&
          // Both forms of the value line: billions on the Vietnamese run, millions on the English.
          (lang === 'vi' ? Number(p.cost) > 1000 : Number(p.cost) > 0 && Number(p.cost) <= 1000) &&
          uniquePiece(p),
      );
      expect(found, 'a catalogue project with every field').toBeTruthy();
      const reply = await server.api.get(`api/project/${found!.id}`, { headers: { Authorization: `Bearer ${signIn.token}` } });
      expect(reply.status()).toBe(200);
      const record = (await reply.json()) as Project;

      const piece = uniquePiece(found!)!;
      const openFromList = async () => {
        await submitSearch(page, piece);
        await expect(cards(page)).toHaveCount(1);
        await expect(cards(page).first()).toContainText(record.name);
        await cards(page).first().click();
        await expectDetailOf(page, record, lang);
      };

      await openTab(page, signIn, lang, server.url);
      await openFromList();
      await screenshot(page, `big-catalogue-detail-${lang}`);
      await page.getByTestId('fact-note').scrollIntoViewIfNeeded();
      await screenshot(page, `big-catalogue-detail-bottom-${lang}`);

      // A second start on the detail's own address.
      await page.reload();
      await expectDetailOf(page, record, lang);

      // A second start on the tab: it lists the catalogue again, and the detail opens as before.
      await page.getByTestId('header-back').click();
      await expect(tab(page)).toBeVisible();
      await page.reload();
      await expect(cards(page).first()).toBeVisible({ timeout: 30_000 });
      const names = new Set(listed.map(cardOf));
      await expectPlace(page, names, { share: 0 });
      await expectPlace(page, names, { share: 1, last: listed.length - 1 });
      await openFromList();
    });
  }
});
