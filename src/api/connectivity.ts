// Finds out when the server answers again after an outage: retried with growing pauses, at once
// when the app comes back to the foreground or the device gets a connection back.
import { AppState } from 'react-native';

import { AppGlobal } from '@/global/AppGlobal';
import { onNetworkRegained } from '@/platform/network';
import { records } from '@/store/recordStore';

import { me } from './helpers';
import { encodeParams, getHeaders, http, isOutage, send, tokenExpired } from './request';

export const retry = { firstMs: 2000, maxMs: 60000, probeTimeoutMs: 10000 };

/** The smallest signed-in read: it proves both the server and the session. */
function probePath(): string {
  return `api/notify?${encodeParams({ filter: { where: { to: me().id }, limit: 1 } })}`;
}

/** Watches while the app is offline; `reconnected` runs each time the server answers again. */
export function watchConnection(reconnected: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let delay = retry.firstMs;
  let probing = false;

  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };

  const schedule = () => {
    cancel();
    timer = setTimeout(probe, delay);
    delay = Math.min(delay * 2, retry.maxMs);
  };

  function probe() {
    cancel();
    if (probing || !records.get().offline || !AppGlobal.token) return;
    probing = true;
    const sentWith = AppGlobal.token;
    void send(
      http.baseUrl + probePath(),
      { method: 'GET', headers: getHeaders() },
      retry.probeTimeoutMs,
    ).then((outcome) => {
      probing = false;
      if (!records.get().offline || sentWith !== AppGlobal.token) return;
      if (isOutage(outcome)) {
        schedule();
        return;
      }
      // The session ended while the app was away: the usual expiry path.
      if (outcome.status === 401) {
        tokenExpired(sentWith);
        return;
      }
      delay = retry.firstMs;
      records.setOffline(false);
      reconnected();
    });
  }

  const stopWatching = records.watch(['offline'], (state) => {
    if (!state.offline) {
      cancel();
      return;
    }
    delay = retry.firstMs;
    schedule();
  });
  const appState = AppState.addEventListener('change', (status) => {
    if (status === 'active') probe();
  });
  const stopNetwork = onNetworkRegained(probe);
  if (records.get().offline) schedule();
  return () => {
    cancel();
    stopWatching();
    appState.remove();
    stopNetwork();
  };
}
