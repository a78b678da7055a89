import { type APIRequestContext, type Page, expect } from '@playwright/test';

import { openWithStorage } from './app';

export interface Account {
  email: string;
  password: string;
  full_name: string;
  phone: string;
}

let made = 0;

/** A fresh account per test: the two-device limit would trip over a seeded user shared by tests. */
export function newAccount(tag: string): Account {
  made += 1;
  const stamp = `${Date.now().toString(36)}${made}`;
  return {
    email: `${tag}.${stamp}@e2e.demo`,
    password: `Pw-${stamp}`,
    full_name: 'Đỗ Thị Hạnh',
    phone: '0912345678',
  };
}

/** Registers the account through the API, as the registration screen would. */
export async function registerAccount(request: APIRequestContext, account: Account) {
  const reply = await request.post('api/user', {
    data: {
      full_name: account.full_name,
      email: account.email,
      phone: account.phone,
      password: account.password,
      team_id: 0,
    },
  });
  expect(reply.status(), await reply.text()).toBe(200);
}

/** The login screen of a first launch, in the given language. */
export async function openLogin(page: Page, lang: 'vi' | 'en' = 'vi', url = '/') {
  await openWithStorage(page, { language: lang }, url);
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

export async function fillLogin(page: Page, email: string, password: string) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
}

/** Waits for the one alert on screen and checks its title and text. */
export async function expectAlert(page: Page, title: string, message: string) {
  const alert = page.getByTestId('alert');
  await expect(alert).toBeVisible();
  await expect(alert).toContainText(title);
  await expect(alert).toContainText(message);
  return alert;
}

/** Checks the alert, then closes it with its first (or only) button. */
export async function dismissAlert(page: Page, title: string, message: string) {
  await expectAlert(page, title, message);
  await page.getByTestId('alert-button-0').click();
  await expect(page.getByTestId('alert')).toBeHidden();
}

/** The stored access token of the signed-in browser. */
export async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => localStorage.getItem('token') ?? '');
}
