/*
 * Drives the project detail and its editor in a real browser as one manager account, first in
 * Vietnamese and then in English. Most tests sign the page in, open the projects tab and go
 * through its first card; two others add a project or follow one found by search. The tests of one
 * language share the sign-in made in beforeAll. They also share the server's records, so what one
 * test saves is still there for the next. For that reason names, values and dates that may have
 * moved are read from the page or the API before they are compared.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import path from 'node:path';

import { expect, test } from './support/fixture';
import { TEXTS } from './support/texts';
import { apiSignIn, openSignedIn, screenshot, tabTitlesEn, tabTitlesVi, type SignIn } from './support/app';

type Lang = 'vi' | 'en';

const TAB_TITLE = { vi: tabTitlesVi[2], en: tabTitlesEn[2] };
const MANAGER = 'quanly@corvanta.demo';

/**
 * Signs in and lands on the projects tab. The title is looked up under either role, tab or button,
 * and first() avoids a strict-mode error should both match. Waiting for the first card lets
 * callers click it without racing the list's load.
 */
async function openProjectTab(page: Page, signIn: SignIn, lang: Lang) {
  await openSignedIn(page, signIn, lang);
  const tab = page.getByRole('tab', { name: TAB_TITLE[lang] }).or(page.getByRole('button', { name: TAB_TITLE[lang] }));
  await tab.first().click();
  await expect(page.getByTestId('project-card-0')).toBeVisible();
}

/** Opens the first card, which is a followed project: the tab lists those first. */
async function openFollowedProject(page: Page) {
  await page.getByTestId('project-card-0').click();
  await expect(page.getByTestId('project-detail')).toBeVisible();
  // The edit link is absent on a project that is not followed, so this also catches a first card
  // of the wrong kind.
  await expect(page.getByTestId('project-detail-edit')).toBeVisible();
}

/**
 * Checks the text before pressing the button, then waits until the alert has gone, so that a later
 * alert with the same test id cannot be mistaken for this one. Button 0 closes a plain message;
 * the unfollow question is confirmed with button 1 instead.
 */
async function closeAlert(page: Page, message: string) {
  const alert = page.getByTestId('alert');
  await expect(alert).toContainText(message);
  await alert.getByTestId('alert-button-0').click();
  await expect(alert).toBeHidden();
}

/**
 * Gives a locator, not a text: it is looked up afresh at each check, so it reads the value drawn
 * after a save.
 */
const factValue = (page: Page, field: string) => page.getByTestId(`fact-${field}-value`);

type Named = { name?: string; owner?: string };

/** The name of a visible project that the team does not follow, unique in the visible list. */
async function projectNotFollowed(request: APIRequestContext, signIn: SignIn, skip: number): Promise<string> {
  const headers = { Authorization: `Bearer ${signIn.token}` };
  const visible = (await (await request.get(`api/user/get-available-projects/${signIn.user.id}`, { headers })).json()) as Named[];
  const followed = (await (await request.get('api/FollowedProjects', { headers })).json()) as Named[];
  // A followed copy is matched to a visible project by name and owner together, so two projects of
  // one name under different owners stay apart.
  const keys = new Set(followed.map((p) => `${p.name} ${p.owner}`));
  const count = (name?: string) => visible.filter((p) => p.name === name).length;
  // The name must occur once in the visible list, because the caller finds the card by its exact
  // text and a click on two matches would fail in strict mode. With the names A, A, B and C, where
  // B is followed, C alone is left.
  const free = visible.filter((p) => !keys.has(`${p.name} ${p.owner}`) && count(p.name) === 1 && p.name);
  expect(free.length).toBeGreaterThan(skip);
  return free[skip].name as string;
}

for (const lang of ['vi', 'en'] as const) {
  const texts = TEXTS[lang];

  test.describe(`project detail (${lang})`, () => {
    let signIn: SignIn;

    test.beforeAll(async ({ request }) => {
      // The device the other specs sign the manager in on: a user may be signed in on two devices
      // only, and the team tests keep the other one.
      signIn = await apiSignIn(request, MANAGER);
    });

    test('a followed project: edit its stage and value, see them in the detail', async ({ page }) => {
      await openProjectTab(page, signIn, lang);
      await openFollowedProject(page);
      await expect(page.getByTestId('project-detail-screen').getByTestId('header-title')).toHaveText(texts.project_information);
      for (const key of ['last_update', 'project_type', 'owner', 'stage', 'value', 'province', 'version_description'] as const) {
        await expect(page.getByTestId('project-detail').getByText(`${texts[key]}:`, { exact: true })).toBeVisible();
      }
      // A manager on a followed project gets all three links.
      await expect(page.getByText(texts.assign.toUpperCase(), { exact: true })).toBeVisible();
      await screenshot(page, `project-detail-${lang}`);
      await page.getByTestId('fact-note').scrollIntoViewIfNeeded();
      await screenshot(page, `project-detail-bottom-${lang}`);

      await page.getByTestId('project-detail-edit').click();
      await expect(page.getByTestId('project-form')).toBeVisible();
      await expect(page.getByTestId('project-detail-follow')).toHaveCount(0);
      await expect(page.getByText(texts.update.toUpperCase(), { exact: true })).toBeVisible();
      await screenshot(page, `project-editor-${lang}`);
      await page.getByTestId('project-form-save').scrollIntoViewIfNeeded();
      await screenshot(page, `project-editor-bottom-${lang}`);

      await page.getByTestId('project-form-stage').click();
      await expect(page.getByTestId('item-picker')).toBeVisible();
      await screenshot(page, `project-editor-stage-picker-${lang}`);
      // Picker entries are numbered from 0, so entry 4 is the fifth stage, project_state_5.
      await page.getByTestId('item-picker-4').click();
      await expect(page.getByTestId('project-form-stage')).toContainText(texts.project_state_5);
      await page.getByTestId('project-form-cost').fill('1500000000');
      await page.getByTestId('project-form-save').click();
      await closeAlert(page, texts.message_update_project_successful);

      await expect(page.getByTestId('project-detail')).toBeVisible();
      // 1500000000 divided by a thousand million is 1.5, followed by the unit b or tỷ according to
      // the language.
      await expect(factValue(page, 'cost')).toHaveText(lang === 'en' ? '$ 1.5 b (USD)' : '$ 1.5 tỷ (USD)');
      await expect(factValue(page, 'stage')).toHaveText(texts.project_state_5);

      // The saved record comes back from the server the same way.
      await page.getByTestId('header-back').click();
      await openFollowedProject(page);
      await expect(factValue(page, 'cost')).toHaveText(lang === 'en' ? '$ 1.5 b (USD)' : '$ 1.5 tỷ (USD)');
    });

    test('a new start date shows in the start row after the save', async ({ page }) => {
      await openProjectTab(page, signIn, lang);
      await openFollowedProject(page);
      await page.getByTestId('project-detail-edit').click();
      await page.getByTestId('project-form-start').click();
      await expect(page.getByTestId('date-picker')).toBeVisible();
      await screenshot(page, `project-editor-date-picker-${lang}`);
      // Two months on from the month the picker opens at, whatever the stored date.
      await page.getByTestId('date-picker-next').click();
      await page.getByTestId('date-picker-next').click();
      await page.getByTestId('date-picker-day-15').click();
      await page.getByTestId('date-picker-done').click();
      // The month depends on where the picker opened, so the result is read from the form. The
      // form shows the whole date, such as 15/08/2025, and the detail the month: slice(3) below
      // drops "15/" and leaves 08/2025.
      const shown = (await page.getByTestId('project-form-start').innerText()).trim();
      expect(shown).toMatch(/^15\/\d\d\/\d{4}$/);
      await page.getByTestId('project-form-save').click();
      await closeAlert(page, texts.message_update_project_successful);
      await expect(factValue(page, 'startX')).toHaveText(shown.slice(3));
    });

    test('adding a project meets the required fields in order, then lands in the list', async ({ page }) => {
      await openProjectTab(page, signIn, lang);
      await page.getByTestId('project-add').click();
      await expect(page.getByTestId('project-form')).toBeVisible();
      await expect(page.getByText(texts.add.toUpperCase(), { exact: true })).toBeVisible();
      await screenshot(page, `project-add-${lang}`);

      // The fields in the order the form complains about them. Each pass saves with its field
      // still empty, expects that field's message and then fills it: the first save reports the
      // name, the second, with the name filled, the short name, and so on. Reordering the rows, or
      // filling a field early, makes the next message differ from the expected one.
      const steps: [string, string, string][] = [
        ['name', `Kho lạnh E2E ${lang}`, texts.message_project_name_required],
        ['sort_name', `KL-${lang}`, texts.message_project_short_name_required],
        ['invest_type', 'Kho bãi', texts.message_project_type_required],
        ['owner', 'Công ty Thử nghiệm', texts.message_project_owner_required],
      ];
      for (const [field, value, message] of steps) {
        await page.getByTestId('project-form-save').click();
        const alert = page.getByTestId('alert');
        await expect(alert).toContainText(texts.add_project);
        await closeAlert(page, message);
        await page.getByTestId(`project-form-${field}`).fill(value);
      }
      await page.getByTestId('project-form-city').click();
      await page.getByTestId('item-picker').getByText('Đà Nẵng', { exact: true }).click();
      await expect(page.getByTestId('project-form-city')).toContainText('Đà Nẵng');
      await page.getByTestId('project-form-cost').fill('250000000');
      await page.getByTestId('project-form-save').click();
      await closeAlert(page, texts.message_add_project_successful);

      // Back on the tab, which reloaded: the new followed project is at the top.
      await expect(page.getByTestId('project-tab')).toBeVisible();
      // By the English run the list may also hold the project the Vietnamese run added; the
      // language code in the name keeps this lookup to one card.
      await expect(page.getByTestId('project-list').getByText(`Kho lạnh E2E ${lang}`)).toBeVisible();
      await page.getByTestId('project-list').getByText(`Kho lạnh E2E ${lang}`).click();
      await expect(factValue(page, 'cost')).toHaveText(lang === 'en' ? '$ 250 m (USD)' : '$ 250 triệu (USD)');
      await expect(factValue(page, 'city')).toHaveText('Đà Nẵng');
      // A project added here starts at status 0, the blank entry as on the home cards; its badge
      // is still the way into the process.
      const badge = page.getByTestId('project-detail-status');
      await expect(badge).toHaveText('');
      await expect(badge).toHaveAccessibleName(texts.project_management_process);
      await expect(page.getByTestId('project-detail-edit')).toBeVisible();
      await screenshot(page, `project-detail-status0-${lang}-390`);
      await badge.click();
      await expect(page.getByTestId('process-screen')).toBeVisible();
    });

    test('a save that cannot reach the server shows the message and leaves the record as it was', async ({ page }) => {
      await openProjectTab(page, signIn, lang);
      await openFollowedProject(page);
      // Read from the page rather than written out, since earlier tests may have changed this
      // project. Both texts are compared again after the cancel.
      const name = (await page.getByTestId('project-detail-name').innerText()).trim();
      const cost = (await factValue(page, 'cost').innerText()).trim();

      // Stands in for a stopped server: the save request never gets through.
      await page.route('**/api/FollowedProjects/*', (route) =>
        route.request().method() === 'PUT' ? route.abort('connectionrefused') : route.continue(),
      );
      await page.getByTestId('project-detail-edit').click();
      await page.getByTestId('project-form-name').fill('Tên không được lưu');
      await page.getByTestId('project-form-cost').fill('42000000');
      await page.getByTestId('project-form-save').click();
      const alert = page.getByTestId('alert');
      await expect(alert).toContainText(texts.update_project);
      await screenshot(page, `project-editor-save-failed-${lang}`);
      await alert.getByTestId('alert-button-0').click();

      // The form keeps what was typed for another try.
      await expect(page.getByTestId('project-form-name')).toHaveValue('Tên không được lưu');
      await page.getByTestId('project-form-cancel').click();
      await expect(page.getByTestId('project-detail-name')).toHaveText(name);
      await expect(factValue(page, 'cost')).toHaveText(cost);

      // Nor did the list's copy change.
      await page.getByTestId('header-back').click();
      await expect(page.getByTestId('project-card-0')).toContainText(name);
      // A count of 0 would also pass before the list is drawn, so the check on the first card has
      // to come first.
      await expect(page.getByTestId('project-list').getByText('Tên không được lưu')).toHaveCount(0);
    });

    test('following from the detail turns it into the followed copy; unfollowing goes back', async ({ page, request }) => {
      // Vietnamese takes the first candidate and English the second, so that the two runs need not
      // work on the same project.
      const name = await projectNotFollowed(request, signIn, lang === 'vi' ? 0 : 1);
      await openProjectTab(page, signIn, lang);
      await page.getByTestId('project-search').fill(name);
      await page.getByTestId('project-search').press('Enter');
      await page.getByTestId('project-list').getByText(name, { exact: true }).click();
      await expect(page.getByTestId('project-detail')).toBeVisible();
      // Without a follow there is neither an edit link nor a status badge. Both must appear after
      // the follow below, without the project being opened again.
      await expect(page.getByTestId('project-detail-edit')).toHaveCount(0);
      await expect(page.getByTestId('project-detail-status')).toHaveCount(0);

      await page.getByTestId('project-detail-follow').click();
      await closeAlert(page, texts.message_follow_project_successful);
      await expect(page.getByTestId('project-detail-edit')).toBeVisible();
      await expect(page.getByTestId('project-detail-status')).toBeVisible();

      await page.getByTestId('project-detail-follow').click();
      const confirm = page.getByTestId('alert');
      // Unfollowing asks first: button 1 goes through with it, and a second alert then reports the
      // result.
      await expect(confirm).toContainText(texts.message_unfollow_project);
      await confirm.getByTestId('alert-button-1').click();
      await closeAlert(page, texts.message_unfollow_project_successful);
      await expect(page.getByTestId('project-tab')).toBeVisible();
      await expect(page.getByTestId('project-detail')).toHaveCount(0);
      // Listed again as the visible project, not followed.
      const card = page.getByTestId('project-list').getByText(name, { exact: true }).first();
      await expect(card).toBeVisible();
    });

    test('a picked picture is uploaded before the save and shown by the detail', async ({ page }) => {
      await openProjectTab(page, signIn, lang);
      await openFollowedProject(page);
      await page.getByTestId('project-detail-edit').click();
      // The wait starts before the click, because the event fires in response to it and a wait
      // begun afterwards could miss it. The promise is awaited once the click is done.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('project-form-image').click();
      await (await chooser).setFiles(path.resolve(__dirname, '..', 'res', 'ic_logo@3x.png'));
      // Before the save the preview has a blob: address, so it comes from the browser's own copy
      // and not from the server.
      await expect(page.getByTestId('project-form-picture').locator('img')).toHaveAttribute('src', /^blob:/);
      // Both waits are set up before the save, again so as not to miss the requests. The PUT body
      // has to hold the uploaded picture's address, which ties the order down: the upload must
      // come first for the save to carry it.
      const upload = page.waitForRequest((r) => r.url().endsWith('/file-upload'));
      const save = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/api/FollowedProjects/'));
      await page.getByTestId('project-form-save').click();
      await upload;
      const sent = (await save).postDataJSON() as { image?: string };
      // The stored name is 32 hex digits with the ending .jpg, although the chosen file is a .png.
      expect(sent.image).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/);
      await closeAlert(page, texts.message_update_project_successful);
      await expect(page.getByTestId('project-detail-image').locator('img')).toHaveAttribute('src', /\/uploads\//);
      await screenshot(page, `project-detail-picture-${lang}`);
    });
  });
}

test.describe('project editor on the web', () => {
  test('the return key walks the fields in order, past the pickers, scrolling as it goes', async ({ page, request }) => {
    const signIn = await apiSignIn(request, MANAGER);
    await openProjectTab(page, signIn, 'vi');
    await openFollowedProject(page);
    await page.getByTestId('project-detail-edit').click();
    const field = (name: string) => page.getByTestId(`project-form-${name}`);
    // Each run starts at a one-line field and ends at the field of several lines it hands over to.
    const runs = [
      ['sort_name', 'invest_type', 'owner', 'nha_thau_chinh'],
      ['cost', 'floor_count', 'floor_area', 'district', 'address', 'version', 'version_description', 'note'],
    ];
    for (const run of runs) {
      await field(run[0]).focus();
      // Enter goes to whichever field holds the focus, so the next field must have it before the
      // key is pressed again. From cost, for instance, the first Enter must reach floor_count and
      // the second floor_area.
      for (const next of run.slice(1)) {
        await page.keyboard.press('Enter');
        await expect(field(next)).toBeFocused();
      }
    }
  });
});
