import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { Logger } from '@/global/Logger';

import type { DeviceInfo } from './deviceInfo.types';
import { storedRandomId } from './randomId';
import { storage } from './storage';

/**
 * A null or empty id makes getDeviceId fall back to the stored random one, so a failed lookup
 * resolves to null instead of rejecting.
 */
async function systemId(): Promise<string | null> {
  try {
    // Awaiting here keeps a rejected iOS lookup inside the try; returned bare, it would skip the
    // catch.
    return Platform.OS === 'android'
      ? Application.getAndroidId()
      : await Application.getIosIdForVendorAsync();
  } catch (error) {
    Logger.log('DEVICE_ID', error);
    return null;
  }
}

let deviceId: Promise<string> | null = null;

const info: DeviceInfo = {
  getDeviceId() {
    // One lookup per run, so concurrent callers never create two fallback ids.
    deviceId ??= systemId().then((id) => id || storedRandomId(storage, 'device_id'));
    return deviceId;
  },
  getAppVersion() {
    return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
  },
};

/**
 * The methods can be detached from the object because neither uses `this`.
 */
export const { getDeviceId, getAppVersion } = info;
