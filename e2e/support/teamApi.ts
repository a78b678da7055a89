import { type APIRequestContext, expect } from '@playwright/test';

import { apiSignIn, type SignIn } from './app';

// What the manager does through the API in tests, where the screens for it are not the subject.

export const MANAGER = 'quanly@corvanta.demo';
export const SALES_MAN = 'nhanvien@corvanta.demo';

const auth = (signIn: SignIn) => ({ Authorization: `Bearer ${signIn.token}` });

/**
 * A user may be signed in on two devices only, and other browser tests leave their sign-ins open:
 * the manager keeps one place for these tests; the sales man's two are taken, so these tests sign
 * him in on a device another test already uses (replacing that session). All sign out at the end.
 */
const SHARED_DEVICE: Record<string, string> = {
  [MANAGER]: 'e2e-team',
  [SALES_MAN]: 'e2e-device',
};

export class Sessions {
  private open: SignIn[] = [];

  async signIn(request: APIRequestContext, email: string): Promise<SignIn> {
    const signIn = await apiSignIn(request, email, undefined, SHARED_DEVICE[email] ?? 'e2e-device');
    this.open.push(signIn);
    return signIn;
  }

  async endAll(request: APIRequestContext) {
    for (const signIn of this.open.splice(0)) {
      await request.post(`api/user/logout?access_token=${encodeURIComponent(signIn.token)}`, { data: {} });
    }
  }
}

export interface FollowedProject {
  id: number;
  name: string;
  status_code?: number;
  [key: string]: unknown;
}

/** The team's followed projects, as the app asks for them. */
export async function followedProjects(
  request: APIRequestContext,
  signIn: SignIn,
): Promise<FollowedProject[]> {
  const filter = JSON.stringify({ where: { team_id: signIn.user.team_id } });
  const reply = await request.get('api/FollowedProjects', { headers: auth(signIn), params: { filter } });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as FollowedProject[];
}

/** The manager gives `to` a task on a followed project; the server notifies the assignee. */
export async function assignTask(
  request: APIRequestContext,
  manager: SignIn,
  to: SignIn,
  projectId: number,
  content: string,
) {
  const reply = await request.post('api/task', {
    headers: auth(manager),
    data: { project_id: projectId, content, user_id: to.user.id, created_by: manager.user.id },
  });
  expect(reply.status(), await reply.text()).toBe(200);
  return (await reply.json()) as { id: number };
}

/** Moves a followed project to another status; the other team members are notified. */
export async function changeStatus(
  request: APIRequestContext,
  by: SignIn,
  project: FollowedProject,
  statusCode: number,
) {
  const reply = await request.put(`api/FollowedProjects/${project.id}`, {
    headers: auth(by),
    data: { ...project, status_code: statusCode, last_modified: new Date().toISOString() },
  });
  expect(reply.status(), await reply.text()).toBe(200);
  return (await reply.json()) as FollowedProject;
}
