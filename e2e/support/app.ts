import { type APIRequestContext, type Page, expect } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { DEMO_PASSWORD } from './env';
import { TEXTS } from './texts';

// A run of its own may keep its shots elsewhere (E2E_SHOTS_DIR).
export const SCREENSHOTS = process.env.E2E_SHOTS_DIR ?? path.resolve(__dirname, '..', 'screenshots');

export async function screenshot(page: Page, name: string) {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

export interface SignIn {
  token: string;
  user: Record<string, unknown>;
}

/** Signs in through the API, as the app would, to seed a browser with a stored sign-in. */
export async function apiSignIn(
  request: APIRequestContext,
  email: string,
  password = DEMO_PASSWORD,
  deviceId = 'e2e-device',
): Promise<SignIn> {
  const login = await request.post('api/user/login', { data: { email, password, device_id: deviceId } });
  expect(login.status(), await login.text()).toBe(200);
  const { id: token, userId } = (await login.json()) as { id: string; userId: number };
  const info = await request.get(`api/user/${userId}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(info.status()).toBe(200);
  return { token, user: (await info.json()) as Record<string, unknown> };
}

/** Opens the app with the given keys already in its storage (language, token, user_info). */
export async function openWithStorage(page: Page, values: Record<string, string>, url = '/') {
  await page.addInitScript((entries) => {
    // Only on the first load of this page: a reload must see what the app itself stored since.
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
  await page.goto(url);
}

export async function openSignedIn(page: Page, signIn: SignIn, lang: 'vi' | 'en' = 'vi') {
  await openWithStorage(page, {
    language: lang,
    token: signIn.token,
    user_info: JSON.stringify(signIn.user),
  });
}

const TAB_KEYS = ['tab_home', 'tab_company', 'tab_project', 'tab_notify', 'tab_settings'];
export const tabTitlesVi = TAB_KEYS.map((key) => TEXTS.vi[key]);
export const tabTitlesEn = TAB_KEYS.map((key) => TEXTS.en[key]);
