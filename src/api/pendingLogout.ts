// Sign-outs the server has not heard of yet. The device lets go of the account at once; the
// session it held on the server (and its device place) is ended as soon as the server answers.
// It is the one write that waits: it gives nothing away, and it frees a device place. The tokens
// are live on the server until then, so they wait in secure storage, never in plain storage.
import { Logger } from '@/global/Logger';
import { secureStorage } from '@/platform/secureStorage';

import { http, mayBeOutage, osName, send } from './request';

const KEY = 'logout_pending';

let tokens: string[] = [];
let listener: (() => void) | null = null;

function save() {
  void (tokens.length > 0 ? secureStorage.setItem(KEY, JSON.stringify(tokens)) : secureStorage.removeItem(KEY));
}

function parse(text: string | null): string[] {
  try {
    const value: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && item !== '') : [];
  } catch {
    return [];
  }
}

function endSession(token: string) {
  return send(`${http.baseUrl}api/user/logout?access_token=${encodeURIComponent(token)}`, {
    method: 'POST',
    headers: {
      'User-Agent': osName(),
      'Content-Type': 'application/json',
      access_token: token,
      Authorization: `Bearer ${token}`,
    },
    body: '{}',
  });
}

export const pendingLogouts = {
  has: () => tokens.length > 0,

  /** Keeps `token` until the server has been told; survives a restart of the app. */
  add(token: string) {
    if (!token || tokens.includes(token)) return;
    tokens.push(token);
    save();
    listener?.();
  },

  /** Picks up the sign-outs an earlier run of the app could not send. */
  async read(): Promise<void> {
    const stored = parse(await secureStorage.getItem(KEY));
    stored.forEach((token) => Logger.addSecret(token));
    tokens = [...new Set([...stored, ...tokens])];
    if (tokens.length > 0) listener?.();
  },

  /** Sends each; a sign-out the server answered (whatever it said) is done, one that met an outage stays. */
  async flush(): Promise<void> {
    const sending = [...tokens];
    const outcomes = await Promise.all(sending.map(endSession));
    const done = sending.filter((_, index) => !mayBeOutage(outcomes[index]));
    tokens = tokens.filter((token) => !done.includes(token));
    save();
  },

  /** Called when a sign-out is queued, so the watcher can look for the server. */
  onQueued(callback: (() => void) | null) {
    listener = callback;
  },
};
