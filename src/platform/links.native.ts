/*
 * Hands an accepted address, trimmed, to the system through Linking; a refused address or a failed
 * opening gives false.
 */
import { Linking } from 'react-native';

import { Logger } from '@/global/Logger';

import { isOpenableUrl, type OpenUrl } from './links.types';

export const openUrl: OpenUrl = async (url) => {
  if (!isOpenableUrl(url)) return false;
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch (error) {
    Logger.log('OPEN_URL', error);
    return false;
  }
};
