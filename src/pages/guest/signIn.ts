import type { UserRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';

/**
 * Stores a fresh sign-in and hands over to the root. The token is already stored by the login
 * request; the typed password is kept because every later user update must send it again.
 */
export function completeSignIn(password: string, user: UserRecord) {
  AppGlobal.saveUserInfo(password, user);
  // The lists the tabs load from now on are this user's, kept on the device under their account.
  AppGlobal.openRecords();
  // Nothing of the previous user may show through before the tabs load their own data.
  AppGlobal.clearCachedLists();
  AppGlobal.app?.reload();
}
