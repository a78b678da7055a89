/*
 * Drives the registration and login screens in a browser, from the checks on empty fields to the
 * signed-in home tab, in Vietnamese and in English. Tests that need an account to exist first
 * register it over the API and then type it into the page. Expected messages come from the app's
 * own text tables through VI and EN, so an alert is matched by both its title and its wording. An
 * alert is closed before the flow goes on, since the next step works on the screen under it. One
 * test runs against a server of its own, because it needs a different device limit.
 */
import { type Page } from '@playwright/test';

import { expect, test } from './support/fixture';
import { TEXTS } from './support/texts';
import { apiSignIn, screenshot, tabTitlesEn, tabTitlesVi } from './support/app';
import { startOwnServer } from './support/ownServer';
import {
  dismissAlert,
  expectAlert,
  fillLogin,
  newAccount,
  openLogin,
  registerAccount,
  storedToken,
} from './support/guest';

/**
 * Picks the messages the tests expect out of one language's table. The parameter is typed after
 * the Vietnamese table, so the English one must be assignable to it, and a test can swap VI for EN
 * without other changes.
 */
const textsOf = (t: (typeof TEXTS)['vi']) => ({
  login: t.button_login,
  register: t.button_register,
  emailRequired: t.message_email_required,
  passwordRequired: t.message_password_required,
  fullNameRequired: t.message_full_name_required,
  phoneInvalid: t.message_phone_invalid,
  loginFailed: t.message_login_failed,
  otherDevice: t.message_other_device,
  tokenExpired: t.message_token_expired,
  registered: t.message_register_successful,
  failed: t.message_default,
  notify: t.tab_notify,
});

const VI = textsOf(TEXTS.vi);
const EN = textsOf(TEXTS.en);

/**
 * A hidden check also passes while nothing is drawn yet, so the tab titles are the real proof of
 * having arrived. A title may stand on the page more than once, and first() keeps the strict
 * locator from failing on that.
 */
async function expectHomeTab(page: Page, titles = tabTitlesVi) {
  await expect(page.getByTestId('login-screen')).toBeHidden();
  for (const title of titles) await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
}

/** Which flag is drawn as the current language: in colour and with the underline. */
async function expectCurrentFlag(page: Page, current: 'vi' | 'en') {
  const other = current === 'vi' ? 'en' : 'vi';
  const image = { vi: 'ic_vietnam', en: 'ic_english' };
  const src = (code: 'vi' | 'en') => page.getByTestId(`login-flag-${code}-image`).locator('img');
  // The dot directly after the name is what tells the two pictures apart: for 'vi' the pattern
  // takes "ic_vietnam." but not "ic_vietnam_disable.", which a plain name match would also accept.
  await expect(src(current)).toHaveAttribute('src', new RegExp(`${image[current]}\\.`));
  await expect(src(other)).toHaveAttribute('src', new RegExp(`${image[other]}_disable\\.`));
  // The underline has the same test id under both flags, so it is looked up inside each flag.
  // Exactly one under the current and none under the other rules out both being marked.
  await expect(page.getByTestId(`login-flag-${current}`).getByTestId('login-flag-underline')).toHaveCount(1);
  await expect(page.getByTestId(`login-flag-${other}`).getByTestId('login-flag-underline')).toHaveCount(0);
}

/**
 * Goes through the login screen as a visitor does, so the language chosen there carries over. It
 * returns only when the registration screen is visible, and callers can fill fields at once.
 */
async function openRegister(page: Page, lang: 'vi' | 'en' = 'vi') {
  await openLogin(page, lang);
  await page.getByTestId('login-register').click();
  await expect(page.getByTestId('register-screen')).toBeVisible();
}

test.describe('registration', () => {
  test('checks the fields in order, then registers with the hotline message and signs in', async ({
    page,
  }) => {
    const account = newAccount('reg');
    await openRegister(page);
    const submit = page.getByTestId('register-submit');
    // Submits the form as it stands and expects one refusal. Each call after a field was filled
    // also proves that this field now passes, because the message has moved on to the next one.
    const check = async (message: string) => {
      await submit.click();
      await dismissAlert(page, VI.register, message);
    };

    await check(VI.fullNameRequired);
    await page.getByTestId('register-full-name').fill(account.full_name);
    await check(VI.emailRequired);
    await page.getByTestId('register-email').fill(account.email);
    // An empty phone number gets the same message as a malformed one; there is no separate text
    // for a missing number.
    await check(VI.phoneInvalid);
    // Each number breaks one rule only: '1912345678' has ten digits but does not start with 0, and
    // '091234567' starts with 0 but has nine digits.
    for (const phone of ['1912345678', '091234567']) {
      await page.getByTestId('register-phone').fill(phone);
      await check(VI.phoneInvalid);
    }
    // The field stops at ten digits, so a longer number cannot slip past the length check.
    await page.getByTestId('register-phone').fill('');
    // Typed key by key because fill sets the whole value at once and would not exercise the limit
    // on typing. Eleven digits go in and the last 9 is dropped, which leaves '0912345678'.
    await page.getByTestId('register-phone').pressSequentially('09123456789');
    await expect(page.getByTestId('register-phone')).toHaveValue('0912345678');
    await check(VI.passwordRequired);
    await page.getByTestId('register-password').fill(account.password);

    await submit.click();
    // expectAlert leaves the alert open, unlike dismissAlert in the checks above, so its buttons
    // can be examined before one is pressed.
    const alert = await expectAlert(page, VI.register, VI.registered);
    await expect(page.getByTestId('alert-button-0')).toHaveText(VI.login);
    await expect(page.getByTestId('alert-button-1')).toHaveCount(0);
    await screenshot(page, 'register-successful-vi');
    // This one press signs the new account in with what was typed on the form; the test never
    // fills the login screen.
    await page.getByTestId('alert-button-0').click();
    await expect(alert).toBeHidden();
    await expectHomeTab(page);
  });

  test('an e-mail address already registered is answered as a new one; its sign-in with another password fails', async ({
    page,
    request,
  }) => {
    const account = newAccount('dup');
    await registerAccount(request, account);
    await openRegister(page);
    await page.getByTestId('register-full-name').fill('Người Khác');
    await page.getByTestId('register-email').fill(account.email);
    await page.getByTestId('register-phone').fill(account.phone);
    // Differs from the password the account was registered with, so the sign-in offered after the
    // registration message has to fail.
    await page.getByTestId('register-password').fill('mat-khau-khac');
    await page.getByTestId('register-submit').click();
    // The server does not tell which addresses exist, and the message promises no account.
    await expectAlert(page, VI.register, VI.registered);
    await page.getByTestId('alert-button-0').click();
    // The title is now that of the login, not of the registration: the refusal comes from the
    // sign-in that the button started.
    await dismissAlert(page, VI.login, VI.loginFailed);
    await expect(page.getByTestId('register-screen')).toBeVisible();
    await expect(page.getByTestId('register-email')).toHaveValue(account.email);
    // The owner's account is as it was.
    const owner = await request.post('api/user/login', {
      data: { email: account.email, password: account.password, device_id: 'owner' },
    });
    // Uses the password from newAccount. Had the second registration replaced the stored one, this
    // login would be refused instead of answered with 200.
    expect(owner.status()).toBe(200);
  });

  test('the login link goes back to the login screen', async ({ page }) => {
    await openRegister(page);
    await page.getByTestId('register-login').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // A count of zero is stricter than hidden: the registration screen must be gone from the page,
    // not merely covered by the login screen.
    await expect(page.getByTestId('register-screen')).toHaveCount(0);
  });
});

test.describe('login', () => {
  test('checks the e-mail first, then the password', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('login-submit').click();
    await dismissAlert(page, VI.login, VI.emailRequired);
    // With a password present and the e-mail still empty, the message must stay the same. This
    // shows the e-mail is really checked first, which two empty fields alone would not prove.
    await page.getByTestId('login-password').fill('secret');
    await page.getByTestId('login-submit').click();
    await dismissAlert(page, VI.login, VI.emailRequired);
    // Emptied again so that the password is the only thing missing at the last submit.
    await page.getByTestId('login-password').fill('');
    await page.getByTestId('login-email').fill('someone@corvanta.demo');
    await page.getByTestId('login-submit').click();
    await dismissAlert(page, VI.login, VI.passwordRequired);
  });

  test('the return key of the e-mail field moves to the password field', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('login-email').fill('someone@corvanta.demo');
    await page.getByTestId('login-email').press('Enter');
    await expect(page.getByTestId('login-password')).toBeFocused();
  });

  test('a wrong password is refused and the fields keep their contents', async ({ page, request }) => {
    const account = newAccount('wrong');
    await registerAccount(request, account);
    await openLogin(page);
    // The wrong password is the right one with an x added, so a comparison that looked only at the
    // beginning would let it in and fail the test.
    await fillLogin(page, account.email, `${account.password}x`);
    await page.getByTestId('login-submit').click();
    await dismissAlert(page, VI.login, VI.loginFailed);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('login-email')).toHaveValue(account.email);
    await expect(page.getByTestId('login-password')).toHaveValue(`${account.password}x`);
    // A refused login must leave no token behind, or the next start could take the visitor for
    // signed in.
    expect(await storedToken(page)).toBe('');
  });

  test('a third device is refused with the two-device message', async ({ page, playwright }) => {
    // The shared server allows many devices; this one keeps the real limit of two.
    const server = await startOwnServer({ MAX_DEVICES: '2' });
    // A request context of its own, since the relative API paths have to resolve against this
    // server and not the shared one.
    const request = await playwright.request.newContext({ baseURL: server.url });
    try {
      const account = newAccount('third');
      await registerAccount(request, account);
      // These two sign-ins take both places under different device ids, which makes the browser
      // the third device. They have to come before the page's login.
      await apiSignIn(request, account.email, account.password, 'e2e-login-phone');
      await apiSignIn(request, account.email, account.password, 'e2e-login-tablet');
      await openLogin(page, 'vi', server.url);
      await fillLogin(page, account.email, account.password);
      await page.getByTestId('login-submit').click();
      await dismissAlert(page, VI.login, VI.otherDevice);
      await expect(page.getByTestId('login-screen')).toBeVisible();
      expect(await storedToken(page)).toBe('');
    } finally {
      // Runs after a failed expectation too, so neither the context nor the extra server outlives
      // the test.
      await request.dispose();
      await server.stop();
    }
  });

  test('a good login lands on HomeTab, stores the sign-in without the password, and survives a reload', async ({
    page,
    request,
  }) => {
    const account = newAccount('good');
    await registerAccount(request, account);
    await openLogin(page);
    await fillLogin(page, account.email, account.password);
    await page.getByTestId('login-submit').click();
    await expectHomeTab(page);

    // Copies the storage into a plain object inside the page, because only serializable values
    // come back from evaluate.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored.token).toBeTruthy();
    expect(JSON.parse(stored.user_info)).toMatchObject({
      email: account.email,
      full_name: account.full_name,
    });
    // Looks through every stored value and not just the user record, so a password saved under any
    // key is found.
    for (const value of Object.values(stored)) expect(value).not.toContain(account.password);

    // Hold the start-up requests so the splash can be seen while they run.
    let release: () => void = () => {};
    // The promise's executor runs at once, so release is the real resolver before the route below
    // can wait on the gate. The empty function above only gives the variable a value until then.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const held: string[] = [];
    // Set before the reload so the first start-up request is already caught. Once the gate is open
    // it stays open, and later requests pass straight through.
    await page.route('**/api/**', async (route) => {
      held.push(new URL(route.request().url()).pathname);
      await gate;
      await route.continue();
    });
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    // Waits until at least one request is truly held. The splash check after it then shows that
    // the splash stays up for pending requests, not just for the first moment of loading.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await expect(page.getByTestId('splash')).toBeVisible();
    release();
    await expect(page.getByTestId('splash')).toBeHidden();
    await expectHomeTab(page);
  });

  test('a token the server has ended brings back the login screen with the expiry message', async ({
    page,
    request,
  }) => {
    const account = newAccount('exp');
    await registerAccount(request, account);
    await openLogin(page);
    await fillLogin(page, account.email, account.password);
    await page.getByTestId('login-submit').click();
    await expectHomeTab(page);

    const token = await storedToken(page);
    // Ends the session from outside the page, so the app still holds a token it believes in. The
    // token is encoded because it travels in the query string.
    const ended = await request.post(`api/user/logout?access_token=${encodeURIComponent(token)}`, {
      data: {},
    });
    // If the logout had not gone through, the reload would simply sign in again and the wait for
    // the expiry alert would fail with a less telling error.
    expect(ended.status()).toBe(204);

    await page.reload();
    await expectAlert(page, VI.notify, VI.tokenExpired);
    await page.getByTestId('alert-button-0').click();
    // Several start-up requests meet the same 401; the visitor is told once.
    await expect(page.getByTestId('alert'), 'a second expiry alert').toBeHidden();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('login-email')).toHaveValue('');
    expect(await storedToken(page)).toBe('');
  });
});

test.describe('language', () => {
  test('the flags switch every text of the login screen at once, and the choice is kept', async ({
    page,
  }) => {
    await openLogin(page, 'vi');
    const screen = page.getByTestId('login-screen');
    await expect(screen).toContainText(TEXTS.vi.language);
    await expectCurrentFlag(page, 'vi');
    await screenshot(page, 'login-vi');

    await page.getByTestId('login-flag-en').click();
    await expect(page.getByTestId('login-submit')).toHaveText(EN.login);
    await expect(page.getByTestId('login-register')).toHaveText(EN.register);
    await expect(screen).toContainText('Password');
    await expect(screen).toContainText('Language');
    // The pattern fixes the word and the first digit but leaves the number open, so a new app
    // version does not break the test.
    await expect(page.getByTestId('login-version')).toHaveText(/^Version \d/);
    await expect(page.getByTestId('login-password')).toHaveAttribute('placeholder', 'Password');
    // Comes after the English texts have been seen, so it checks the finished switch for a
    // Vietnamese leftover.
    await expect(screen).not.toContainText(TEXTS.vi.language);
    await expectCurrentFlag(page, 'en');
    await screenshot(page, 'login-en');

    // The reload drops everything held in memory; English afterwards can only come from a choice
    // that was stored.
    await page.reload();
    await expect(page.getByTestId('login-submit')).toHaveText(EN.login);

    await expectCurrentFlag(page, 'en');
    await page.getByTestId('login-flag-vi').click();
    await expect(page.getByTestId('login-submit')).toHaveText(VI.login);
    await expectCurrentFlag(page, 'vi');
    await expect(page.getByTestId('login-version')).toHaveText(/^Phiên bản \d/);
  });

  test('in English: the checks, the refusal and the registration speak English', async ({
    page,
    request,
  }) => {
    const account = newAccount('en');
    await registerAccount(request, account);
    await openLogin(page, 'en');
    await page.getByTestId('login-submit').click();
    await dismissAlert(page, EN.login, EN.emailRequired);
    await page.getByTestId('login-email').fill(account.email);
    await page.getByTestId('login-submit').click();
    await dismissAlert(page, EN.login, EN.passwordRequired);
    await page.getByTestId('login-password').fill('not-it');
    await page.getByTestId('login-submit').click();
    await dismissAlert(page, EN.login, EN.loginFailed);

    await page.getByTestId('login-register').click();
    await expect(page.getByTestId('register-screen')).toBeVisible();
    await screenshot(page, 'register-en');
    await page.getByTestId('register-submit').click();
    await dismissAlert(page, EN.register, EN.fullNameRequired);
    await page.getByTestId('register-full-name').fill('Tran Van Minh');
    // A fresh address, not the one registered above: reusing that one with another password would
    // end in a failed sign-in, as the duplicate test shows.
    await page.getByTestId('register-email').fill(newAccount('en2').email);
    // Starts with 0 but has only seven digits, so the length is the rule that refuses it.
    await page.getByTestId('register-phone').fill('0812345');
    await page.getByTestId('register-submit').click();
    await dismissAlert(page, EN.register, EN.phoneInvalid);
    await page.getByTestId('register-phone').fill('0812345678');
    await page.getByTestId('register-password').fill('Pw-english');
    await page.getByTestId('register-submit').click();
    await expectAlert(page, EN.register, EN.registered);
    await expect(page.getByTestId('alert-button-0')).toHaveText(EN.login);
    await page.getByTestId('alert-button-0').click();
    await expectHomeTab(page, tabTitlesEn);
  });

  test('the registration screen in Vietnamese', async ({ page }) => {
    await openRegister(page, 'vi');
    await expect(page.getByTestId('register-screen')).toContainText(TEXTS.vi.phone_number);
    await screenshot(page, 'register-vi');
  });
});

test.describe('small phone', () => {
  for (const lang of ['vi', 'en'] as const) {
    test(`on a 320 by 568 window in ${lang}, both screens show every control, the version line clear of the flags`, async ({
      page,
    }) => {
      // Set before the screen is opened, so the layout is made for the small window from the start
      // and not adapted to it later.
      await page.setViewportSize({ width: 320, height: 568 });
      // Measures without scrolling, so a control that needs scrolling fails. A box at y 530 with
      // height 44 ends at 574, past 568. boundingBox gives null for an element that is not
      // visible, and reading box.y then throws, which fails the test as well.
      const inWindow = async (testID: string) => {
        const box = (await page.getByTestId(testID).boundingBox())!;
        expect(box.y, testID).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height, testID).toBeLessThanOrEqual(568);
        return box;
      };
      await openLogin(page, lang);
      for (const id of ['login-email', 'login-password', 'login-submit', 'login-register'])
        await inWindow(id);
      const flag = await inWindow('login-flag-vi');
      const version = await inWindow('login-version');
      // The version line must begin at or below the flag's lower edge: for a flag at y 500 with
      // height 24, from 524 on.
      expect(version.y).toBeGreaterThanOrEqual(flag.y + flag.height);
      await screenshot(page, `login-small-${lang}`);
      await page.getByTestId('login-register').click();
      await expect(page.getByTestId('register-screen')).toBeVisible();
      for (const id of [
        'register-full-name',
        'register-email',
        'register-phone',
        'register-password',
        'register-submit',
        'register-login',
      ]) {
        await inWindow(id);
      }
      await screenshot(page, `register-small-${lang}`);
    });
  }
});
