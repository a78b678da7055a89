/*
 * Drives the two settings screens that change an account: the profile editor and the change of
 * password. The profile test edits a seeded team member, whose record is read beforehand and
 * written back afterwards. The password test registers an account of its own, since it leaves that
 * account with another password. Both compare what the screen shows with what lies behind it: the
 * record in localStorage for the profile, the server's answers to tokens and sign-ins for the
 * password.
 */
import path from 'node:path';

import { apiSignIn, screenshot } from './support/app';
import { DEMO_PASSWORD } from './support/env';
import { expect, test } from './support/fixture';
import { dismissAlert, expectAlert, fillLogin, newAccount, registerAccount } from './support/guest';
import { type Member, openMenu, settle, signInThroughLogin, teamTwo, TEXTS } from './support/settings';

const PICTURE = path.resolve(__dirname, '..', 'res', 'ic_logo@3x.png');
/**
 * The fields the test types into, and the keys of its typed values. The same list drives the
 * filling, the check after saving and the check after the reload, so a field added here needs a
 * value in typed and a place in the restore list of afterAll.
 */
const EDITED = ['phone', 'city', 'note'] as const;

test.describe('profile', () => {
  let member: Member;

  // The record read here is also the backup that afterAll restores from, so the tests must not
  // modify the member object.
  test.beforeAll(async ({ request }) => {
    member = (await teamTwo(request)).members.find((m) => m.saleteam_position === 'SALE_SUPPORT')!;
    expect(member, 'team 2 has a sales support').toBeTruthy();
  });

  // Form values have to be strings, so a null or missing field goes back as an empty one. The
  // update is sent with the demo password, which works only as long as no test in this group
  // changes the member's password.
  test.afterAll(async ({ request }) => {
    // Later runs of the suite share nothing, but the other specs of this run may read the team.
    const form = Object.fromEntries(
      ['phone', 'city', 'note', 'avatar'].map((name) => [name, String(member[name] ?? '')]),
    );
    const reply = await request.post(`api/user/${member.id}/update`, { form: { ...form, password: DEMO_PASSWORD } });
    expect(reply.status()).toBe(200);
  });

  test('an edit with a new picture is saved, survives a reload, and a refused save changes nothing', async ({
    page,
  }) => {
    const t = TEXTS.vi;
    await signInThroughLogin(page, member.email, DEMO_PASSWORD, 'vi');
    await openMenu(page, 'menu_user_info');
    await expect(page.getByTestId('user-info-value-email')).toHaveText(member.email);
    await expect(page.getByTestId('user-info-avatar').locator('img')).toHaveAttribute('src', /ic_user_default/);

    await page.getByTestId('user-info-edit').click();
    await expect(page.getByTestId('user-info-field-phone')).toBeFocused();
    await expect(page.getByTestId('user-info-field-phone')).toHaveValue(String(member.phone));
    await expect(page.getByTestId('user-info-cancel')).toHaveText(t.cancel);
    await expect(page.getByTestId('user-info-update')).toHaveText(t.update);
    // The return key walks the fields in screen order.
    await page.getByTestId('user-info-field-phone').press('Enter');
    await expect(page.getByTestId('user-info-field-email')).toBeFocused();

    const typed = { phone: '0987654321', city: 'Đà Nẵng', note: 'Phụ trách khách hàng FDI' };
    for (const field of EDITED) await page.getByTestId(`user-info-field-${field}`).fill(typed[field]);
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event and run into its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('user-info-picture').click();
    await (await chooser).setFiles(PICTURE);
    // Until the save, the picture is a local preview with a blob: address. After the save the
    // avatar's source contains /uploads/, which shows that the stored file replaced the preview.
    await expect(page.getByTestId('user-info-picture-picture').locator('img')).toHaveAttribute('src', /^blob:/);
    await settle(page);
    await screenshot(page, 'settings-profile-edit-vi-390');

    await page.getByTestId('user-info-update').click();
    await expect(page.getByTestId('user-info-view')).toBeVisible();
    for (const field of EDITED) await expect(page.getByTestId(`user-info-value-${field}`)).toHaveText(typed[field]);
    await expect(page.getByTestId('user-info-avatar').locator('img')).toHaveAttribute('src', /\/uploads\//);
    // Spreading localStorage gives a plain object that can be passed from the page to the test.
    // Each stored value is then searched for the password, not just the user record, so a copy
    // under another key would also fail.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(JSON.parse(stored.user_info)).toMatchObject(typed);
    expect(JSON.parse(stored.user_info)).not.toHaveProperty('password');
    for (const value of Object.values(stored)) expect(value).not.toContain(DEMO_PASSWORD);

    // A reload opens the profile again, from what the device stored.
    await page.reload();
    await expect(page.getByTestId('user-info-view')).toBeVisible();
    for (const field of EDITED) await expect(page.getByTestId(`user-info-value-${field}`)).toHaveText(typed[field]);

    // A save the server refuses: the message, the editor stays, and cancel shows the stored record.
    await page.route('**/api/user/*/update', (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.getByTestId('user-info-edit').click();
    await page.getByTestId('user-info-field-phone').fill('0111222333');
    await page.getByTestId('user-info-update').click();
    await dismissAlert(page, t.userInfo, t.failed);
    // The refused number stays in the editor for another try, while the view and localStorage
    // still hold 0987654321 from the earlier save.
    await expect(page.getByTestId('user-info-field-phone')).toHaveValue('0111222333');
    await page.getByTestId('user-info-cancel').click();
    await expect(page.getByTestId('user-info-value-phone')).toHaveText(typed.phone);
    const after = await page.evaluate(() => JSON.parse(localStorage.getItem('user_info') ?? '{}'));
    expect(after.phone).toBe(typed.phone);
  });
});

test.describe('change of password', () => {
  // The password goes through three values: the registered one, then Moi-123, then Moi-456. Each
  // stage relies on the one before it, so the steps cannot be reordered on their own.
  test('checks in order, refuses a wrong old password; the new one serves profile saves and sign-in, old ones no more', async ({
    page,
    request,
  }) => {
    const t = TEXTS.en;
    const account = newAccount('pw');
    await registerAccount(request, account);
    await page.setViewportSize({ width: 320, height: 568 });
    await signInThroughLogin(page, account.email, account.password, 'en');
    // The same account on a second device, which the change of password signs out.
    const other = await apiSignIn(request, account.email, account.password, 'second-device');
    await openMenu(page, 'menu_change_password');
    await expect(page.getByTestId('change-password-screen').getByTestId('header-title')).toHaveText(t.changePassword);

    const field = {
      old: page.getByTestId('change-password-old'),
      new: page.getByTestId('change-password-new'),
      again: page.getByTestId('change-password-new2'),
    };
    // Presses the button and closes the alert that must follow with the given message. Closing it
    // leaves the form free for the next attempt, so this suits refusals only; the successful
    // changes below click and check for themselves.
    const submit = async (message: string) => {
      await page.getByTestId('change-password-submit').click();
      await dismissAlert(page, t.changePassword, message);
    };
    // Each attempt corrects just the field last complained about. An empty form and one with only
    // the new password both ask for the old one, which shows that the old password is checked
    // first.
    await submit(t.oldRequired);
    await field.new.fill('Moi-123');
    await submit(t.oldRequired);
    await field.old.fill('wrong');
    await field.new.fill('');
    await submit(t.newRequired);
    await field.new.fill('Moi-123');
    await submit(t.new2Required);
    // Differs from Moi-123 only in the case of its first letter, so the comparison has to be
    // case-sensitive for the mismatch message to appear.
    await field.again.fill('moi-123');
    await submit(t.notMatch);

    const toggle = page.getByTestId('change-password-toggle');
    for (const input of Object.values(field)) await expect(input).toHaveAttribute('type', 'password');
    await expect(toggle).toHaveText(t.showPassword);
    await toggle.click();
    for (const input of Object.values(field)) await expect(input).not.toHaveAttribute('type', 'password');
    await expect(toggle).toHaveText(t.hidePassword);
    await field.again.fill('Moi-123');
    await settle(page);
    await screenshot(page, 'settings-password-shown-en-320');
    await toggle.click();
    await expect(field.old).toHaveAttribute('type', 'password');

    // The new password and its repetition now agree, so the form's own checks pass and the wrong
    // old password is what gets refused. The form keeps its content, so only the old password is
    // typed again below.
    await submit(t.failed);
    await expect(field.old).toHaveValue('wrong');

    await field.old.fill(account.password);
    await page.getByTestId('change-password-submit').click();
    await expectAlert(page, t.changePassword, t.changed);
    await expect(page.getByTestId('alert-button-0')).toHaveText(t.reLogin);
    // Re-login is the single button: the alert offers no way to decline.
    await expect(page.getByTestId('alert-button-1')).toHaveCount(0);
    await screenshot(page, 'settings-password-changed-en-320');
    const stale = await request.get(`api/user/${String(other.user.id)}`, { headers: { Authorization: `Bearer ${other.token}` } });
    expect(stale.status()).toBe(401);

    // The app closed before "Re-login": still signed in, and a profile save proves itself with the new password.
    await page.goto('/');
    await openMenu(page, 'menu_user_info');
    await page.getByTestId('user-info-edit').click();
    await page.getByTestId('user-info-field-city').fill('Huế');
    await page.getByTestId('user-info-update').click();
    await expect(page.getByTestId('user-info-value-city')).toHaveText('Huế');

    // The locators in field are looked up anew at each use, so they also work on the password
    // screen opened a second time here.
    await page.getByTestId('header-back').click();
    await page.getByTestId('settings-menu-menu_change_password').click();
    // Moi-123 is the old password by now; the first change made it the current one.
    for (const [input, text] of [
      [field.old, 'Moi-123'],
      [field.new, 'Moi-456'],
      [field.again, 'Moi-456'],
    ] as const) {
      await input.fill(text);
    }
    await page.getByTestId('change-password-submit').click();
    await expectAlert(page, t.changePassword, t.changed);
    await page.getByTestId('alert-button-0').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();

    // Both earlier passwords are tried, the registered one and the one in between, to show that
    // neither change left its predecessor valid.
    for (const old of [account.password, 'Moi-123']) {
      await fillLogin(page, account.email, old);
      await page.getByTestId('login-submit').click();
      await dismissAlert(page, t.login, t.loginFailed);
    }
    await fillLogin(page, account.email, 'Moi-456');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('tab-SettingTab')).toBeVisible();
  });
});
