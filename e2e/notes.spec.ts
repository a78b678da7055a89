import type { Page } from '@playwright/test';

import { screenshot } from './support/app';
import { expect, test } from './support/fixture';
import { openFromSettings } from './support/routes';
import {
  dismissAlert,
  fillLogin,
  newAccount,
  openLogin,
  registerAccount,
  type Account,
} from './support/guest';

/** "DD/MM/YYYY" of the browser's today. */
const today = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
  });

/**
 * A fresh account signed in through the login screen, which keeps the password that every save
 * of the notes sends again (and a new browser per test would trip a shared user's device limit).
 */
async function signIn(page: Page, account: Account, lang: 'vi' | 'en') {
  await openLogin(page, lang);
  await fillLogin(page, account.email, account.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-screen')).toBeHidden();
}

/** Adds a note, its time moved back by `daysBack` days on the picker; answers the picked day. */
async function addNote(page: Page, text: string, daysBack = 0) {
  await page.getByTestId('note-add').click();
  await expect(page.getByTestId('note-content')).toBeFocused();
  await page.getByTestId('note-content').fill(text);
  for (let i = 0; i < daysBack; i++) await page.getByTestId('date-picker-day-down').click();
  const day = (await page.getByTestId('date-picker-day').textContent()) ?? '';
  await page.getByTestId('note-save').click();
  await expect(page.getByTestId('note-dialog')).toBeHidden();
  return day;
}

test("from the home tab: the day's notes, and a note for another day moves the list to that day", async ({
  page,
  request,
}) => {
  const account = newAccount('notes');
  await registerAccount(request, account);
  await signIn(page, account, 'vi');
  // The home tab's button opens the list on today.
  await page.getByTestId('home-add').click();
  const day = await today(page);
  await expect(page.getByTestId('note-date-text')).toHaveText(day);
  await expect(page.getByTestId('note-empty')).toHaveText('Chưa có ghi chú');

  // An empty text is refused; the dialog stays.
  await page.getByTestId('note-add').click();
  await page.getByTestId('note-save').click();
  await dismissAlert(page, 'Ghi chú', 'Vui lòng nhập nội dung của ghi chú!');
  await expect(page.getByTestId('note-dialog')).toBeVisible();
  await page.getByTestId('note-cancel').click();

  await addNote(page, 'Họp giao ban đầu tuần');
  await expect(page.getByTestId('note-content-0')).toHaveText('Họp giao ban đầu tuần');
  await expect(page.getByTestId('note-time-0')).toHaveText(
    new RegExp(`^Tháng \\d+ - ${day.slice(0, 2)}/${day.slice(6)} - \\d{2}:\\d{2}$`),
  );
  await screenshot(page, 'notes-today-vi');

  await page.getByTestId('note-add').click();
  await page.getByTestId('note-content').fill('  Gọi lại chủ đầu tư  ');
  await page.getByTestId('date-picker-day-down').click();
  const picked = await page.getByTestId('date-picker-day').textContent();
  await screenshot(page, 'notes-dialog-vi');
  await page.getByTestId('note-save').click();
  await expect(page.getByTestId('note-dialog')).toBeHidden();
  // The list moved to the note's day, where it is listed with its blanks trimmed.
  await expect(page.getByTestId('note-date-text')).toHaveText(new RegExp(`^${picked}/`));
  await expect(page.getByTestId('note-content-0')).toHaveText('Gọi lại chủ đầu tư');
  await expect(page.getByTestId('note-row-1')).toHaveCount(0);

  // Back to today through the date dialog.
  await page.getByTestId('note-date').click();
  await screenshot(page, 'notes-date-vi');
  await page.getByTestId(`date-picker-day-${Number(day.slice(0, 2))}`).click();
  await page.getByTestId('date-picker-done').click();
  await expect(page.getByTestId('note-date-text')).toHaveText(day);
  await expect(page.getByTestId('note-content-0')).toHaveText('Họp giao ban đầu tuần');
});

test('from the profile: every note, edited in place; English on a 320-point phone', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  const account = newAccount('notes');
  await registerAccount(request, account);
  await signIn(page, account, 'en');
  await openFromSettings(page, 'menu_user_info');
  await page.getByTestId('user-info-note').click();
  await expect(page.getByTestId('note-date')).toHaveCount(0);
  await expect(page.getByTestId('note-empty')).toHaveText('No notes yet');
  await addNote(page, 'Site visit with the engineers');
  await addNote(page, 'Price offer for the tower', 3);
  // New notes go first, whatever their time; every day is listed.
  await expect(page.getByTestId('note-content-0')).toHaveText('Price offer for the tower');
  await expect(page.getByTestId('note-content-1')).toHaveText('Site visit with the engineers');
  await expect(page.getByTestId('note-time-0')).toHaveText(/^[A-Z][a-z]+ - \d{2}\/\d{4} - \d{2}:\d{2}$/);
  await screenshot(page, 'notes-all-en-320');

  await page.getByTestId('note-edit-1').click();
  await expect(page.getByTestId('note-save')).toHaveText('UPDATE');
  await expect(page.getByTestId('note-content')).toHaveValue('Site visit with the engineers');
  await page.getByTestId('note-content').fill('Edited in place');
  await screenshot(page, 'notes-dialog-en-320');
  await page.getByTestId('note-save').click();
  await expect(page.getByTestId('note-dialog')).toBeHidden();
  await expect(page.getByTestId('note-content-1')).toHaveText('Edited in place');
  await expect(page.locator('[data-testid^="note-row-"]')).toHaveCount(2);

  // Stored in the user record: keys in whole seconds; the password never comes back.
  const token = await page.evaluate(() => localStorage.getItem('token') ?? '');
  const userId = await page.evaluate(
    () => JSON.parse(localStorage.getItem('user_info') ?? '{}').id as number,
  );
  const info = await (
    await request.get(`api/user/${userId}`, { headers: { Authorization: `Bearer ${token}` } })
  ).json();
  const notes = info.custom.notes as { key: number; date: string; content: string }[];
  expect(notes.map((n) => n.content)).toEqual(['Price offer for the tower', 'Edited in place']);
  expect(notes[0].key).toBe(Math.floor(Date.parse(notes[0].date) / 1000));
  expect(info.password).toBeUndefined();
  expect(await page.evaluate(() => localStorage.getItem('user_info') ?? '')).not.toContain(account.password);
});
