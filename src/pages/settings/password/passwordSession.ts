import { Api } from '@/api/Api';
import { AppGlobal } from '@/global/AppGlobal';

/**
 * After a change on the server the stored password is the old one; later profile saves send it as
 * their proof, so it takes the new one at once, whether or not the user signs in again now.
 */
export function storeNewPassword(newPassword: string) {
  const user = AppGlobal.user;
  if (user) AppGlobal.saveUserInfo(newPassword, user);
}

/**
 * The "Re-login" button: the device forgets its token and the root, with its overlay off, draws
 * the login screen. The session is ended on the server too, so the forgotten token cannot be used.
 */
export function signOutForRelogin() {
  if (AppGlobal.token) Api.logout(false, true);
  AppGlobal.clearToken();
  AppGlobal.app?.setState({ loading: false, currentTime: Date.now() });
}
