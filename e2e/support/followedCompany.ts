import { type APIRequestContext, expect } from '@playwright/test';

import type { SignIn } from './app';

export type Company = Record<string, unknown> & { contacts?: unknown[] | null };

/** A company the signed-in user follows that has at least two contact persons in the seed. */
export async function followedCompanyWithContacts(request: APIRequestContext, signIn: SignIn): Promise<Company> {
  const reply = await request.get(`api/user/${signIn.user.id}/companies?access_token=${signIn.token}`, {
    headers: { Authorization: `Bearer ${signIn.token}` },
  });
  expect(reply.status()).toBe(200);
  const found = ((await reply.json()) as Company[]).find((c) => Array.isArray(c.contacts) && c.contacts.length >= 2);
  expect(found, 'a followed company with contacts in the seed').toBeTruthy();
  // The tab marks the followed ones; a route opened directly takes the mark with the record.
  return { ...found!, isFollowed: true };
}
