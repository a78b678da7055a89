import NetInfo from '@react-native-community/netinfo';

import type { OnNetworkRegained } from './network.types';

export const onNetworkRegained: OnNetworkRegained = (listener) => {
  let connected: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected !== false;
    // Only a change to connected: NetInfo also reports every change of network kind or strength.
    if (now && connected === false) listener();
    connected = now;
  });
};
