/*
 * Walks the app in the browser twice, once per language, and runs an axe check at each stop. The
 * small helpers at the top move between screens, and most of them wait for a test id to become
 * visible, so that the check that follows sees the new screen and not the one being left. Each
 * test gets its own page and starts from the login screen or from a stored sign-in that one hook
 * obtains for the whole group. Within a test the order of steps matters: each step starts from the
 * screen the previous one left open, so dialogs are closed and pushed screens are popped before
 * moving on.
 */
import { type Page } from '@playwright/test';

import { expect, test } from './support/fixture';
import { openSignedIn, type SignIn } from './support/app';
import { expectNoSeriousAxeFindings } from './support/axe';
import { followedCompanyWithContacts } from './support/followedCompany';
import { signInManager, teamFollowed, type Lang } from './support/followedProject';
import { openLogin } from './support/guest';
import { openRoute } from './support/routes';
import { TEXTS } from './support/texts';

// Every screen of the app, checked by axe as it first shows, and on the way every kind of dialog:
// the alerts, the advanced filter and its option list, the app's dialogs, lists and date pickers.

async function back(page: Page) {
  // Playwright refuses to click a locator that matches several elements. Taking the last match
  // keeps this working when more than one header is in the document at once.
  await page.getByTestId('header-back').last().click();
}

/**
 * `name` completes the test id of the tab button, while `visible` is a full test id on the screen
 * behind it. Waiting for it here lets callers run the axe check straight after the call.
 */
async function tab(page: Page, name: string, visible: string) {
  await page.getByTestId(`tab-${name}`).click();
  await expect(page.getByTestId(visible)).toBeVisible();
}

/** Opens a dialog with `open`, checks it, and closes it with the control `close`. */
async function dialog(page: Page, name: string, open: string, shown: string, close: string) {
  await page.getByTestId(open).click();
  await expect(page.getByTestId(shown)).toBeVisible();
  // `name` goes only to the axe check; the other three arguments are test ids. The check has to
  // sit between the two waits, while the dialog is up.
  await expectNoSeriousAxeFindings(page, name);
  await page.getByTestId(close).click();
  // The wait for the dialog to go keeps the caller's next click from meeting a layer that is still
  // closing. It also passes when the element has left the document altogether.
  await expect(page.getByTestId(shown)).toBeHidden();
}

/**
 * Opens a screen directly by its route name, without parameters; screens that need a record call
 * `openRoute` themselves.
 */
async function route(page: Page, name: string, visible: string) {
  await openRoute(page, name);
  await expect(page.getByTestId(visible).last()).toBeVisible();
}

// The loop runs while the file loads and registers the whole group once per language. The language
// in the group's title keeps the test titles distinct, which Playwright requires within a file.
for (const lang of ['vi', 'en'] as Lang[]) {
  test.describe(`screen reader names and contrast (${lang})`, () => {
    let signIn: SignIn;

    // Runs once per worker before the group's tests, not before each one, so the tests share one
    // sign-in. Playwright starts a new worker after a failed test, and the hook then runs again
    // there.
    test.beforeAll(async ({ request }) => {
      signIn = await signInManager(request);
    });

    test('the guest screens', async ({ page }) => {
      await openLogin(page, lang);
      await expectNoSeriousAxeFindings(page, 'login');
      // Nothing has been typed into the form at this point, so pressing submit is enough to bring
      // up the message.
      await dialog(page, 'login message', 'login-submit', 'alert', 'alert-button-0');
      await page.getByTestId('login-register').click();
      await expect(page.getByTestId('register-screen')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'register');
    });

    test('the tabs', async ({ page }) => {
      await openSignedIn(page, signIn, lang);
      await expect(page.getByTestId('tab-HomeTab')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'home');
      await tab(page, 'CompanyTab', 'company-card-0');
      await expectNoSeriousAxeFindings(page, 'companies');
      await tab(page, 'ProjectTab', 'project-card-0');
      await expectNoSeriousAxeFindings(page, 'projects');
      await page.getByTestId('project-filter-bar').click();
      await expect(page.getByTestId('filter-overlay')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'advanced filter');
      // The option list opens from within the filter overlay, so it must be closed first; the
      // overlay itself is closed next, before the tab bar is used again.
      await dialog(page, 'filter options', 'filter-city', 'option-overlay', 'option-close');
      await page.getByTestId('filter-close').click();
      await tab(page, 'NotificationTab', 'notify-tab');
      await expectNoSeriousAxeFindings(page, 'notifications');
      await tab(page, 'SettingTab', 'settings-screen');
      await expectNoSeriousAxeFindings(page, 'settings');
      await dialog(page, 'logout question', 'settings-menu-menu_logout', 'alert', 'alert-button-0');
    });

    test('the settings screens', async ({ page }) => {
      await openSignedIn(page, signIn, lang);

      // Each pair is a route name and the test id that shows its screen has arrived. The route
      // name also labels the axe check and selects the extra steps in the loop below.
      const screens: [string, string][] = [
        ['Language', 'language-screen'],
        ['Help', 'help-screen'],
        ['UserInfo', 'user-info-screen'],
        ['ChangePassword', 'change-password-screen'],
        ['StatusTime', 'status-time'],
        ['KpiSetting', 'kpi-setting'],
        ['KpiReview', 'kpi-review'],
        ['KpiDaily', 'kpi-daily'],
        ['KpiMonth', 'kpi-month'],
        ['Statistics', 'statistics'],
        ['NoteList', 'note-list'],
      ];
      for (const [name, visible] of screens) {
        await route(page, name, visible);
        await expectNoSeriousAxeFindings(page, name);
        if (name === 'Help') {
          await page.getByTestId('help-entry-0').click();
          await expect(page.getByTestId('help-detail-screen')).toBeVisible();
          await expectNoSeriousAxeFindings(page, 'help page');
          // Leaves only the help page. The `back` at the end of the loop body then leaves the Help
          // screen itself, so each round ends where it began.
          await back(page);
        }
        if (name === 'KpiSetting') {
          await dialog(page, 'KPI number dialog', 'kpi-edit-salary', 'kpi-input', 'kpi-input-done');
          await dialog(page, 'KPI staff list', 'kpi-staff', 'kpi-options', 'kpi-options-close');
        }
        if (name === 'StatusTime') {
          await dialog(page, 'days of a stage', 'stage-row-0', 'stage-input', 'stage-close');
        }
        if (name === 'NoteList') {
          await dialog(page, 'note list note', 'note-add', 'note-dialog', 'note-cancel');
        }
        await back(page);
      }

      // Today's notes, as the home tab opens them: the day chooser, a date picker without a title.
      await openRoute(page, 'NoteList', { filter: true });
      await dialog(page, 'note list day', 'note-date', 'date-picker-layer', 'date-picker-cancel');
    });

    test('the project screens', async ({ page }) => {
      await openSignedIn(page, signIn, lang);
      await tab(page, 'ProjectTab', 'project-card-0');
      await page.getByTestId('project-card-0').click();
      await expect(page.getByTestId('project-detail')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'project detail');

      await page.getByTestId('project-detail-status').click();
      await expect(page.getByTestId('process-screen')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'project process');
      await dialog(page, 'status question', 'process-transition', 'process-confirm', 'process-confirm-cancel');
      await back(page);

      await page.getByTestId('project-detail-contact').click();
      await expect(page.getByTestId('contacts-screen')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'project contacts');
      await page.getByTestId('contact-row-0').click();
      await expect(page.getByTestId('contact-view')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'project contact');
      await back(page);
      await page.getByTestId('contacts-add').click();
      await expect(page.getByTestId('contact-form')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'project contact form');
      await back(page);
      // The second step back: the first left the contact form for the contact list, and this one
      // returns to the project detail, where the next button is.
      await back(page);

      await page.getByTestId('project-detail-note').click();
      await expect(page.getByTestId('notes-screen')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'project notes');
      await dialog(page, 'note dialog', 'notes-add', 'note-dialog', 'note-dialog-cancel');
      await back(page);

      await page.getByTestId('project-detail-assign').click();
      await expect(page.getByTestId('tasks-screen')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'project tasks');
      await dialog(page, 'task months', 'task-month', 'task-months', 'task-months-close');
      await dialog(page, 'task members', 'task-member', 'task-members', 'task-members-close');
      await back(page);

      await page.getByTestId('project-detail-edit').click();
      await expectNoSeriousAxeFindings(page, 'project editor');
      await dialog(page, 'stage list', 'project-form-stage', 'item-picker', 'item-picker-close');
      await dialog(page, 'date picker', 'project-form-start', 'date-picker-layer', 'date-picker-cancel');
    });

    test('every status badge of a followed project', async ({ page, request }) => {
      const followed = await teamFollowed(request, signIn);
      await openSignedIn(page, signIn, lang);
      // The seed holds followed projects at every status.
      for (let code = 1; code <= 8; code++) {
        const project = followed.find((record) => record.status_code === code);
        // Spreading `undefined` raises no error, so without this check a missing status would open
        // the screen with a project holding nothing but `isFollowed`. The message names the status
        // that was not found.
        expect(project, `a followed project at status ${code}`).toBeDefined();
        // The app marks the records of the followed list as followed; the API's copy is not.
        await openRoute(page, 'ProjectDetail', { project: { ...project, isFollowed: true } });
        // The text keys run one ahead of the codes: code 1 expects the text `status2`, and code 8
        // expects `status9`. Matching the text also waits until this project's badge is showing
        // before the axe check.
        await expect(page.getByTestId('project-detail-status').last()).toHaveText(TEXTS[lang][`status${code + 1}`]);
        await expectNoSeriousAxeFindings(page, `status badge ${code}`);
        await back(page);
      }
    });

    test('the company and notification screens', async ({ page, request }) => {
      // The contact step below needs a company with at least one contact, so the record is fetched
      // through the API first and handed whole to the route.
      const company = await followedCompanyWithContacts(request, signIn);
      await openSignedIn(page, signIn, lang);
      await openRoute(page, 'CompanyDetail', { company });
      await expect(page.getByTestId('company-detail')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'company detail');
      await page.getByTestId('company-contact-0').click();
      await expect(page.getByTestId('company-contact-screen')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'company contact');
      await back(page);
      await page.getByTestId('company-detail-edit').click();
      await expect(page.getByTestId('company-form')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'company editor');
      await back(page);

      await tab(page, 'NotificationTab', 'notify-tab');
      await page.getByTestId('notify-row-0').click();
      await expectNoSeriousAxeFindings(page, 'notification');
    });
  });
}
