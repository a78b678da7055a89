/*
 * Works through the login form, alerts, overlays and pickers by key presses, in Vietnamese and in
 * English, and checks which element has the focus at each step. The dialog tests mostly share one
 * order: reach the opening control, openWithEnter, expectFocusHeld with the dialog's role and
 * label, pictures at both widths, and last expectEscapeReturns with the control that must get the
 * focus back. Escape has to come last because it closes what the other steps look at. Two further
 * tests check what Enter does in the last field of a form. The sign-in is made once per language,
 * while the login tests start without it.
 */
import { type Page } from '@playwright/test';

import { expect, test } from './support/fixture';
import { openSignedIn, type SignIn } from './support/app';
import { signInManager, type Lang } from './support/followedProject';
import { openLogin } from './support/guest';
import { expectEscapeReturns, expectFocusHeld, openWithEnter, shootBothWidths } from './support/keyboard';
import { openRoute } from './support/routes';
import { TEXTS } from './support/texts';

// Every kind of dialog by keyboard alone: Enter on what opens it moves the focus inside, Tab and
// Shift+Tab stay there, Escape does what the dialog's own way out does and gives the focus back.

/** The focus ring of the focused control: the dark line and, inside it, the white one. */
async function focusRing(page: Page) {
  // This function runs inside the browser, so it can use nothing from the test's scope and returns
  // plain strings.
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement;
    const own = getComputedStyle(active);
    // Inputs and text areas do not draw an ::after element, so their white line is read from the
    // box shadow. Other controls carry it as the border of ::after.
    const field = active.tagName === 'INPUT' || active.tagName === 'TEXTAREA';
    const inner = getComputedStyle(active, '::after');
    return {
      line: `${own.outlineStyle} ${own.outlineWidth} ${own.outlineColor}`,
      halo: field ? own.boxShadow : `${inner.borderTopStyle} ${inner.borderTopWidth} ${inner.borderTopColor}`,
    };
  });
}

/**
 * The outline must match exactly. The halo is compared by its colour alone, because a box shadow
 * and a border are written as differently built strings. Computed colours are reported in rgb()
 * form, so keep that notation here.
 */
const RING = { line: 'solid 2px rgb(0, 0, 0)', halo: expect.stringContaining('rgb(255, 255, 255)') };

/**
 * Needs a page that is already signed in and an account with at least one project. It returns only
 * when the detail is visible, so callers can go straight to its buttons.
 */
async function firstProject(page: Page) {
  await page.getByTestId('tab-ProjectTab').click();
  await page.getByTestId('project-card-0').click();
  await expect(page.getByTestId('project-detail')).toBeVisible();
}

for (const lang of ['vi', 'en'] as Lang[]) {
  const texts = TEXTS[lang];

  test.describe(`dialogs by keyboard (${lang})`, () => {
    let signIn: SignIn;

    test.beforeAll(async ({ request }) => {
      signIn = await signInManager(request);
    });

    test('the login fields and button show the focus ring; the message alert holds the focus', async ({ page }) => {
      await openLogin(page, lang);
      // On a freshly opened login screen the first Tab must reach the email field, so nothing may
      // be clicked or focused before it.
      await page.keyboard.press('Tab');
      await expect(page.getByTestId('login-email')).toBeFocused();
      expect(await focusRing(page)).toEqual(RING);
      // The callback puts the focus back on the email field, for the picture and also for the
      // steps below, which count their Tabs from there.
      await shootBothWidths(page, `keyboard-login-email-${lang}`, () => page.getByTestId('login-email').focus());

      const submit = page.getByTestId('login-submit');
      // Two presses lead from the email field to the button, with one stop in between. A new
      // focusable control between them would change this count.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await expect(submit).toBeFocused();
      expect(await focusRing(page)).toEqual(RING);

      // Both fields are still empty, so sending the form brings up the message for the first one,
      // the email.
      await page.keyboard.press('Enter');
      const alert = page.getByTestId('alert');
      await expect(alert).toContainText(texts.message_email_required);
      await expect(page.getByTestId('alert-button-0')).toBeFocused();
      await expectFocusHeld(page, alert, 'alertdialog', texts.button_login);
      // Any value that is not empty will do: the alert has to name the element that describes it,
      // whatever its id is.
      await expect(alert).toHaveAttribute('aria-describedby', /.+/);
      await shootBothWidths(page, `keyboard-alert-${lang}`);
      await expectEscapeReturns(page, alert, submit);
    });

    test('a question alert: Escape is its Close, not its action', async ({ page }) => {
      const loggedOut: string[] = [];
      // Attached before the app is opened, so that no request of this page is missed. Only
      // addresses with the sign-out path are kept.
      page.on('request', (request) => {
        if (request.url().includes('api/user/logout')) loggedOut.push(request.url());
      });
      await openSignedIn(page, signIn, lang);
      await page.getByTestId('tab-SettingTab').click();
      const logout = page.getByTestId('settings-menu-menu_logout');
      const alert = page.getByTestId('alert');
      await openWithEnter(page, logout, alert);
      await expect(alert).toContainText(texts.message_signout);
      await expect(page.getByTestId('alert-button-0')).toBeFocused();
      await expectFocusHeld(page, alert, 'alertdialog', texts.menu_logout);
      await shootBothWidths(page, `keyboard-confirm-${lang}`);
      await expectEscapeReturns(page, alert, logout);
      // Still signed in: the question was only closed, no sign-out went out.
      await page.waitForTimeout(300);
      await expect(page.getByTestId('settings-screen')).toBeVisible();
      // That nothing was sent cannot be waited for. The short pause above gives a sign-out time to
      // show up before the list is compared with an empty one.
      expect(loggedOut).toEqual([]);
    });

    test('the note dialog: its fields and buttons, Escape as its Cancel', async ({ page }) => {
      await openSignedIn(page, signIn, lang);
      await firstProject(page);
      await page.getByTestId('project-detail-note').click();
      const add = page.getByTestId('notes-add');
      const dialog = page.getByTestId('note-dialog');
      await openWithEnter(page, add, dialog);
      // The title field has the focus as soon as the dialog opens, so the typing below lands in it
      // without a click.
      await expect(page.getByTestId('note-dialog-title')).toBeFocused();
      expect(await focusRing(page)).toEqual(RING);
      await page.keyboard.type('Gặp chủ đầu tư');
      await expectFocusHeld(page, dialog, 'dialog', texts.add_note);
      await shootBothWidths(page, `keyboard-note-dialog-${lang}`);
      await expectEscapeReturns(page, dialog, add);
      // Cancelled: nothing was saved, and the dialog opens empty again.
      await expect(page.getByTestId('alert')).toHaveCount(0);
      // Works because expectEscapeReturns has just checked that the focus is back on the add
      // button: Enter presses it again.
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('note-dialog-title')).toHaveValue('');
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
    });

    test('the advanced filter and its option list over it: Escape closes one at a time', async ({ page }) => {
      await openSignedIn(page, signIn, lang);
      await page.getByTestId('tab-ProjectTab').click();
      const bar = page.getByTestId('project-filter-bar');
      const filter = page.getByTestId('filter-overlay');
      await openWithEnter(page, bar, filter);
      await expect(page.getByTestId('filter-owner')).toBeFocused();
      await expectFocusHeld(page, filter, 'dialog', texts.advanced_filtering);
      await shootBothWidths(page, `keyboard-filter-${lang}`);

      const city = page.getByTestId('filter-city');
      const options = page.getByTestId('option-overlay');
      // The list opens on top of the filter, so two dialogs are now in the page and the Tab check
      // must be made on the upper one.
      await openWithEnter(page, city, options);
      await expect(page.getByTestId('option-0')).toBeFocused();
      await expectFocusHeld(page, options, 'dialog', texts.city);
      await shootBothWidths(page, `keyboard-filter-options-${lang}`);
      // The first Escape may close only the option list. The focus goes back to the city field
      // inside the filter, which has to be still open for the second Escape to close it and return
      // to the bar.
      await expectEscapeReturns(page, options, city);
      await expect(filter).toBeVisible();
      await expectEscapeReturns(page, filter, bar);
    });

    test('the project editor: a list picker and the date picker', async ({ page }) => {
      await openSignedIn(page, signIn, lang);
      await firstProject(page);
      await page.getByTestId('project-detail-edit').click();

      const stage = page.getByTestId('project-form-stage');
      const picker = page.getByTestId('item-picker');
      await openWithEnter(page, stage, picker);
      await expectFocusHeld(page, picker, 'dialog', texts.stage);
      await shootBothWidths(page, `keyboard-list-picker-${lang}`);
      // Escape closes the picker but not the editor under it, so the date field can be opened next
      // without entering the editor again.
      await expectEscapeReturns(page, picker, stage);

      const start = page.getByTestId('project-form-start');
      const calendar = page.getByTestId('date-picker-layer');
      await openWithEnter(page, start, calendar);
      await expectFocusHeld(page, calendar, 'dialog', texts.start);
      await shootBothWidths(page, `keyboard-date-picker-${lang}`);
      await expectEscapeReturns(page, calendar, start);
    });

    test('the task month list that drops from its box', async ({ page }) => {
      await openSignedIn(page, signIn, lang);
      await firstProject(page);
      await page.getByTestId('project-detail-assign').click();
      const month = page.getByTestId('task-month');
      const list = page.getByTestId('task-months');
      await openWithEnter(page, month, list);
      // At the current month, the list's choice.
      await expect(page.getByTestId('task-months-item-0')).toBeFocused();
      await expectFocusHeld(page, list, 'dialog', texts.choose_month);
      await shootBothWidths(page, `keyboard-month-list-${lang}`, async () => {
        // The list is placed under its box when it opens: open it again at each width.
        await page.keyboard.press('Escape');
        // Escape comes first because the click opens the list only when it is closed. The callback
        // leaves the list open, as the Escape check after it needs.
        await month.click();
      });
      await expectEscapeReturns(page, list, month);
    });

    test('Enter in the last field sends Register; on Login it only leaves the field', async ({ page }) => {
      await openLogin(page, lang);
      await page.getByTestId('login-email').fill('ai@corvanta.demo');
      await page.getByTestId('login-password').fill('sai');
      await page.getByTestId('login-password').press('Enter');
      await expect(page.getByTestId('login-password')).not.toBeFocused();
      // Gives an alert that a submitted form might raise time to appear; a count of zero right
      // after the key press would prove little.
      await page.waitForTimeout(300);
      await expect(page.getByTestId('alert')).toHaveCount(0);

      await page.getByTestId('login-register').click();
      // Only the last field is filled. A form that is sent stops at the missing full name, so that
      // message proves that Enter sent it.
      await page.getByTestId('register-password').fill('mat-khau');
      await page.getByTestId('register-password').press('Enter');
      await expect(page.getByTestId('alert')).toContainText(texts.message_full_name_required);
    });

    test('Enter in the last field of Change password sends it', async ({ page }) => {
      await openSignedIn(page, signIn, lang);
      await openRoute(page, 'ChangePassword');
      await page.getByTestId('change-password-old').fill('mat-khau-sai');
      await page.getByTestId('change-password-new').fill('moi-123');
      // One character shorter than the entry above, so sending the form ends in the message about
      // passwords that do not match, and seeing it proves that Enter sent the form.
      await page.getByTestId('change-password-new2').fill('moi-12');
      await page.getByTestId('change-password-new2').press('Enter');
      await expect(page.getByTestId('alert')).toContainText(texts.message_password_not_match);
    });

    test('the KPI number dialog applies on Escape, as its one button does; the staff list closes', async ({ page }) => {
      await openSignedIn(page, signIn, lang);
      await openRoute(page, 'KpiSetting');
      const edit = page.getByTestId('kpi-edit-salary');
      const dialog = page.getByTestId('kpi-input');
      await openWithEnter(page, edit, dialog);
      const figure = page.getByTestId('kpi-input-input');
      await expect(figure).toBeFocused();
      // Typed as plain digits: 4200000 must show as 4.200.000 in the target once the dialog has
      // closed, with dots as separators in both languages.
      await figure.fill('4200000');
      await expectFocusHeld(page, dialog, 'dialog', texts.salary_kpis);
      await shootBothWidths(page, `keyboard-number-dialog-${lang}`);
      // Unlike in the note dialog, Escape here keeps what was typed. The line after this checks
      // that the figure reached the screen behind.
      await expectEscapeReturns(page, dialog, edit);
      await expect(page.getByTestId('kpi-target-salary')).toContainText('4.200.000');

      const staff = page.getByTestId('kpi-staff');
      const options = page.getByTestId('kpi-options');
      // Opened from the same screen after the number dialog has closed, so this also needs that
      // dialog to be fully gone.
      await openWithEnter(page, staff, options);
      await expectFocusHeld(page, options, 'dialog', texts.select_staff);
      await shootBothWidths(page, `keyboard-option-dialog-${lang}`);
      await expectEscapeReturns(page, options, staff);
    });
  });
}
