/*
 * Walks through the app's screens in Vietnamese and in English and runs an axe check on each as it
 * appears. Every language has four tests: the guest screens, the tabs with the settings screens,
 * the project screens, and the company and notification screens. The small helpers move between
 * screens, and the tab and route helpers also wait for an element of the new screen, so that axe
 * does not scan the one before it. The signed-in tests share one sign-in per language but open the
 * app on a page of their own. Within a test the order matters, since each step starts from the
 * screen the last one left open.
 */
import { type Page } from '@playwright/test';

import { expect, test } from './support/fixture';
import { openSignedIn, type SignIn } from './support/app';
import { expectNoSeriousAxeFindings } from './support/axe';
import { followedCompanyWithContacts } from './support/followedCompany';
import { signInManager, type Lang } from './support/followedProject';
import { openLogin } from './support/guest';
import { openRoute } from './support/routes';

// Every screen of the app, checked by axe as it first shows. Dialogs that carry their own fields
// are opened on the way where a tap is all it takes.

async function back(page: Page) {
  // Screens lie on top of one another, so more than one back control can be in the page.
  // Playwright refuses to click a locator that matches several elements, and the last one belongs
  // to the screen on top.
  await page.getByTestId('header-back').last().click();
}

async function tab(page: Page, name: string, visible: string) {
  await page.getByTestId(`tab-${name}`).click();
  await expect(page.getByTestId(visible)).toBeVisible();
}

/**
 * Goes straight to a screen by its route name, without the taps that lead there. The last match is
 * taken in case a lower screen carries the same test id.
 */
async function route(page: Page, name: string, visible: string) {
  await openRoute(page, name);
  await expect(page.getByTestId(visible).last()).toBeVisible();
}

for (const lang of ['vi', 'en'] as Lang[]) {
  test.describe(`screen reader names and contrast (${lang})`, () => {
    let signIn: SignIn;

    test.beforeAll(async ({ request }) => {
      // Signs in over the API once, ahead of the tests. The guest test leaves the result unused
      // and starts from the login form.
      signIn = await signInManager(request);
    });

    test('the guest screens', async ({ page }) => {
      await openLogin(page, lang);
      await expectNoSeriousAxeFindings(page, 'login');
      await page.getByTestId('login-register').click();
      await expect(page.getByTestId('register-screen')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'register');
    });

    test('the tabs and the settings screens', async ({ page }) => {
      await openSignedIn(page, signIn, lang);
      // Home is already open after signing in, so the tab bar is awaited here without a tap.
      await expect(page.getByTestId('tab-HomeTab')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'home');
      await tab(page, 'CompanyTab', 'company-card-0');
      await expectNoSeriousAxeFindings(page, 'companies');
      await tab(page, 'ProjectTab', 'project-card-0');
      await expectNoSeriousAxeFindings(page, 'projects');
      await tab(page, 'NotificationTab', 'notify-tab');
      await expectNoSeriousAxeFindings(page, 'notifications');
      await tab(page, 'SettingTab', 'settings-screen');
      await expectNoSeriousAxeFindings(page, 'settings');

      // Pairs of route name and the test id that shows the screen has arrived. The route name also
      // labels the findings, so a failure tells which screen it came from.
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
      // Each round ends with a step back, so the next screen opens from the same place and the
      // stack does not grow.
      for (const [name, visible] of screens) {
        await route(page, name, visible);
        await expectNoSeriousAxeFindings(page, name);
        // The help page is one level deeper. The back inside this block returns to the help list,
        // and the shared one below leaves it.
        if (name === 'Help') {
          await page.getByTestId('help-entry-0').click();
          await expect(page.getByTestId('help-detail-screen')).toBeVisible();
          await expectNoSeriousAxeFindings(page, 'help page');
          await back(page);
        }
        if (name === 'KpiSetting') {
          await page.getByTestId('kpi-edit-salary').click();
          await expect(page.getByTestId('kpi-input-input')).toBeVisible();
          await expectNoSeriousAxeFindings(page, 'KPI number dialog');
          // The dialog has to be closed first: the shared step back is meant for the screen under
          // it.
          await page.getByTestId('kpi-input-done').click();
        }
        await back(page);
      }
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
      // Two steps back: from the form to the contact list, then from the list to the project,
      // where the next control is.
      await back(page);

      await page.getByTestId('project-detail-note').click();
      await expect(page.getByTestId('notes-screen')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'project notes');
      await back(page);

      await page.getByTestId('project-detail-assign').click();
      await expect(page.getByTestId('tasks-screen')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'project tasks');
      await back(page);

      // The editor is the last stop, so nothing needs to be closed after it.
      await page.getByTestId('project-detail-edit').click();
      await expectNoSeriousAxeFindings(page, 'project editor');
    });

    test('the company and notification screens', async ({ page, request }) => {
      // Prepares a followed company that has contacts, because the test opens the contact in row
      // 0. The result is handed to the route as its parameter.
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
      // Needs at least one notification in the account, as the first row is tapped.
      await page.getByTestId('notify-row-0').click();
      await expectNoSeriousAxeFindings(page, 'notification');
    });
  });
}
