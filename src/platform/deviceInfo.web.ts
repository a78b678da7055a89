import Constants from 'expo-constants';

import type { DeviceInfo } from './deviceInfo.types';
import { storedRandomId } from './randomId';
import { storage } from './storage';

let deviceId: Promise<string> | null = null;

const info: DeviceInfo = {
  getDeviceId() {
    // A browser has no hardware id: a random one, kept for as long as the site's storage.
    deviceId ??= storedRandomId(storage, 'device_id');
    return deviceId;
  },
  getAppVersion() {
    return Constants.expoConfig?.version ?? '';
  },
};

export const { getDeviceId, getAppVersion } = info;
