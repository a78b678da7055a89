import { type APIRequestContext, type Page, expect } from '@playwright/test';

import { apiSignIn, openSignedIn, tabTitlesEn, tabTitlesVi, type SignIn } from './app';

export type Lang = 'vi' | 'en';
export type Rec = Record<string, unknown> & { id: number; name: string };

/**
 * Team 2's manager, on the device id the security test already signs in with: the server allows
 * two devices per user, and team 1's manager has both in use by other tests.
 */
export const TEAM2_MANAGER = 'quanly2@corvanta.demo';
export const TEAM2_DEVICE = 'e2e-security';

export function signInManager(request: APIRequestContext): Promise<SignIn> {
  return apiSignIn(request, TEAM2_MANAGER, undefined, TEAM2_DEVICE);
}

const auth = (signIn: SignIn) => ({ Authorization: `Bearer ${signIn.token}` });

/** The followed projects of the signed-in user's team, as the app asks for them. */
export async function teamFollowed(request: APIRequestContext, signIn: SignIn): Promise<Rec[]> {
  const filter = JSON.stringify({
    where: { team_id: { eq: signIn.user.team_id } },
    order: 'last_modified DESC',
  });
  const reply = await request.get('api/FollowedProjects', { headers: auth(signIn), params: { filter } });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as Rec[];
}

export async function followedById(request: APIRequestContext, signIn: SignIn, id: number): Promise<Rec> {
  const reply = await request.get(`api/FollowedProjects/${id}`, { headers: auth(signIn) });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as Rec;
}

/**
 * Changes a followed project through the API and stamps it after every other one, so it heads
 * the followed list (and the projects tab) when the app next loads. Saves keep whole seconds: a
 * save by the app in the same second as this one would otherwise tie with it.
 */
export async function prepareFollowed(
  request: APIRequestContext,
  signIn: SignIn,
  record: Rec,
  patch: Record<string, unknown>,
): Promise<Rec> {
  const latest = Math.max(
    0,
    ...(await teamFollowed(request, signIn)).map((p) => Date.parse(String(p.last_modified)) || 0),
  );
  const stamp = new Date(Math.max(Date.now(), latest + 1000));
  // Written as the app writes it: Vietnam's local time with its offset, to the second.
  const local = new Date(stamp.getTime() + 7 * 3600_000).toISOString().slice(0, 19);
  const body = { ...record, ...patch, last_modified: `${local}+07:00` };
  const reply = await request.put(`api/FollowedProjects/${record.id}`, { headers: auth(signIn), data: body });
  expect(reply.status(), await reply.text()).toBe(200);
  return (await reply.json()) as Rec;
}

/** Opens the app on the projects tab and the detail of its first card, which must be `name`. */
export async function openTopProject(page: Page, signIn: SignIn, lang: Lang, name: string) {
  await openSignedIn(page, signIn, lang);
  const title = lang === 'vi' ? tabTitlesVi[2] : tabTitlesEn[2];
  const tab = page.getByRole('tab', { name: title }).or(page.getByRole('button', { name: title }));
  await tab.first().click();
  await expect(page.getByTestId('project-card-0')).toContainText(name);
  await page.getByTestId('project-card-0').click();
  await expect(page.getByTestId('project-detail')).toBeVisible();
}

/** Closes the one alert on screen after checking its title and text. */
export async function closeAlert(page: Page, title: string, message: string) {
  const alert = page.getByTestId('alert');
  await expect(alert).toBeVisible();
  await expect(alert).toContainText(title);
  await expect(alert).toContainText(message);
  await alert.getByTestId('alert-button-0').click();
  await expect(alert).toBeHidden();
}
