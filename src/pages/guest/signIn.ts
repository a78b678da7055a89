import type { UserRecord } from '@/api/records';
import { loadStartupData } from '@/api/startup';
import { AppGlobal } from '@/global/AppGlobal';

/**
 * Stores a fresh sign-in and hands over to the root. The token is already stored by the login
 * request; the typed password is kept because every later user update must send it again.
 */
export function completeSignIn(password: string, user: UserRecord) {
  AppGlobal.saveUserInfo(password, user);
  // The lists loaded from now on are this user's, kept on the device under their account.
  AppGlobal.openRecords();
  // Nothing of the previous user may show through before the new lists are in.
  AppGlobal.clearCachedLists();
  // The same load as a start, behind the first screen: the device holds a complete copy from the
  // first minute, so a user who signs in at the office can open the app on a site without a
  // connection. The tabs opened meanwhile take their lists as they arrive.
  loadStartupData(() => undefined);
  AppGlobal.app?.reload();
}
