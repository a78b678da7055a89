import type { OnNetworkRegained } from './network.types';

// The browser says as much itself; NetInfo's web build would only wrap the same event.
export const onNetworkRegained: OnNetworkRegained = (listener) => {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};
