// Finds out when the server answers again after an outage: retried with growing pauses, at once
// when the app comes back to the foreground or the device gets a connection back. Also sends the
// sign-outs that waited for the server, and keeps reloads after an outage from piling up.
import { AppState } from 'react-native';

import { AppGlobal } from '@/global/AppGlobal';
import { onNetworkRegained } from '@/platform/network';
import { records } from '@/store/recordStore';

import { me } from './helpers';
import { pendingLogouts } from './pendingLogout';
import { encodeParams, getHeaders, http, mayBeOutage, send, serverAnswers, tokenExpired } from './request';

/**
 * The pauses between probes double from `firstMs` up to `maxMs`; at most `loadsPerWindow`
 * start-up loads begin in any `loadWindowMs`, whatever the server answers.
 */
export const retry = { firstMs: 2000, maxMs: 60000, loadWindowMs: 60000, loadsPerWindow: 3 };

/** The next pause; 0 means the first. Only a load that reached its end sets it back. */
let pause = 0;
const loadStarts: number[] = [];

/** A start-up load begins (a start, a sign-in, a change of language, a reconnection). */
export function loadStarted(now = Date.now()) {
  loadStarts.push(now);
}

/** A start-up load reached the server to its end: the next outage starts from the first pause. */
export function loadCompleted() {
  pause = 0;
}

/** How long until another start-up load may begin; 0 when one may now. */
export function loadWait(now = Date.now()): number {
  while (loadStarts.length > 0 && loadStarts[0] <= now - retry.loadWindowMs) loadStarts.shift();
  if (loadStarts.length < retry.loadsPerWindow) return 0;
  return loadStarts[loadStarts.length - retry.loadsPerWindow] + retry.loadWindowMs - now;
}

/** Back to how a fresh app starts; for tests. */
export function resetConnectivity() {
  pause = 0;
  loadStarts.length = 0;
}

function nextPause(): number {
  const current = pause || retry.firstMs;
  pause = Math.min(current * 2, retry.maxMs);
  return current;
}

/** The smallest signed-in read: once the server answers, it proves the session. */
function sessionPath(): string {
  return `api/notify?${encodeParams({ filter: { where: { to: me().id }, limit: 1 } })}`;
}

const signedInOffline = () => records.get().offline && !!AppGlobal.token;

/** Watches while the app is offline; `reconnected` runs each time the server answers again. */
export function watchConnection(reconnected: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let probing = false;

  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };

  const needed = () => signedInOffline() || pendingLogouts.has();

  const schedule = (after = nextPause()) => {
    cancel();
    timer = setTimeout(probe, after);
  };

  async function check() {
    if (!(await serverAnswers())) {
      schedule();
      return;
    }
    if (pendingLogouts.has()) await pendingLogouts.flush();
    if (!signedInOffline()) {
      if (pendingLogouts.has()) schedule();
      return;
    }
    const sentWith = AppGlobal.token;
    const session = await send(http.baseUrl + sessionPath(), { method: 'GET', headers: getHeaders() }, http.probeTimeout);
    if (!signedInOffline() || sentWith !== AppGlobal.token) return;
    if (mayBeOutage(session)) {
      schedule();
      return;
    }
    // The session ended while the app was away: the usual expiry path.
    if (session.status === 401) {
      tokenExpired(sentWith);
      return;
    }
    // Reloads that keep meeting a failure wait their turn, offline, on the stored copy.
    const wait = loadWait();
    if (wait > 0) {
      schedule(Math.max(wait, pause || retry.firstMs));
      return;
    }
    records.setOffline(false);
    reconnected();
  }

  function probe() {
    cancel();
    if (probing || !needed()) return;
    probing = true;
    void check().finally(() => (probing = false));
  }

  const stopWatching = records.watch(['offline'], (state) => {
    if (state.offline) schedule();
    else if (!pendingLogouts.has()) cancel();
  });
  pendingLogouts.onQueued(() => {
    if (!timer && !probing) schedule();
  });
  const appState = AppState.addEventListener('change', (status) => {
    if (status === 'active') probe();
  });
  const stopNetwork = onNetworkRegained(probe);
  void pendingLogouts.read();
  if (records.get().offline) schedule();
  return () => {
    cancel();
    stopWatching();
    pendingLogouts.onQueued(null);
    appState.remove();
    stopNetwork();
  };
}
