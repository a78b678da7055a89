import { AppGlobal } from '@/global/AppGlobal';
import { Logger } from '@/global/Logger';
import { Strings } from '@/localization/Strings';
import { getDeviceId } from '@/platform/deviceInfo';

import { tokenQuery } from './helpers';
import { pendingLogouts } from './pendingLogout';
import type { AccessToken, ReplyCallback, UserRecord } from './records';
import { osName, requestGet, requestPost, sendLogout, type ResultMapper } from './request';

const REFUSED = ['access_denied', 'account_blocked'];

/** The login's own refusals: 403 is the device limit, 401 wrong details; no token expiry here. */
export const loginStatuses: ResultMapper = (outcome) => {
  if (outcome.ok) return undefined;
  const texts = Strings.values();
  if (outcome.status === 403) return [null, texts.message_other_device];
  if (outcome.status === 401) return [null, texts.message_login_failed];
  return undefined;
};

export function login(email: string, password: string, callback: ReplyCallback<UserRecord>) {
  Logger.addSecret(password);
  getDeviceId()
    .catch(() => '')
    .then((deviceId) => {
      const body = { email, password, device_id: deviceId };
      requestPost<AccessToken>('api/user/login', body, undefined, (data, message) => {
        const texts = Strings.values();
        if (message !== null || !data) {
          callback(null, message ?? texts.message_default);
          return;
        }
        if (data.userId === undefined || data.userId === null) {
          callback(null, texts.message_default);
          return;
        }
        if (data.status && REFUSED.includes(data.status)) {
          callback(null, texts.message_other_device);
          return;
        }
        // A reply without a token has nothing to sign in with.
        if (typeof data.id !== 'string' || data.id === '') {
          callback(null, texts.message_default);
          return;
        }
        AppGlobal.saveToken(data.id);
        getUserInfo(data.userId, callback);
      }, true, loginStatuses);
    });
}

export function getUserInfo(id: number, callback: ReplyCallback<UserRecord>) {
  Logger.log('GET_USER_INFO');
  requestGet(`api/user/${id}`, undefined, callback);
}

/** Callers use only the message. */
export function register(
  fullName: string,
  email: string,
  phone: string,
  password: string,
  callback: ReplyCallback<UserRecord>,
) {
  Logger.addSecret(password);
  const body = { full_name: fullName, email, phone, password, team_id: 0 };
  requestPost('api/user', body, undefined, callback);
}

/** A null key tells the server this device has no push token yet. The answer is not needed. */
export function sendFcmToken(token: string | null | undefined) {
  const user = AppGlobal.user;
  if (!user) return;
  // The language goes along: the pushes to this device are written in it.
  const body = { user_id: user.id, token_key: token ? token : null, device: osName(), lang: AppGlobal.lang };
  requestPost('api/token', body, undefined, () => {});
}

/**
 * Ends the session on the server, then (unless `keepLocal`) on the device, then (with `restart`)
 * runs the start-up again. Without the server the device lets go at once, and the server is told
 * when it answers again.
 */
export function logout(restart = true, keepLocal = false) {
  const token = AppGlobal.token;
  const endHere = () => {
    if (!keepLocal) AppGlobal.logout();
    if (restart) AppGlobal.app?.startApp();
  };
  if (!keepLocal && token && AppGlobal.offline) {
    pendingLogouts.add(token);
    endHere();
    return;
  }
  let unreachable = false;
  sendLogout(
    () => {
      if (unreachable && !keepLocal) pendingLogouts.add(token);
      endHere();
    },
    (outcome) => {
      unreachable = outcome.unreachable === true;
      return undefined;
    },
  );
}

export function changePassword(oldPassword: string, newPassword: string, callback: ReplyCallback<unknown>) {
  Logger.addSecret(oldPassword);
  Logger.addSecret(newPassword);
  requestPost(`api/user/change-password?access_token=${tokenQuery()}`, { oldPassword, newPassword }, undefined, callback);
}
