import { AppGlobal } from '@/global/AppGlobal';

import { me } from './helpers';
import type { NotificationRecord, ReplyCallback } from './records';
import { fetchNow, type Fetch } from './request';

export const NOTIFICATION_LIMIT = 150;

export function notificationsFilter() {
  return { where: { to: me().id }, order: 'created desc', limit: NOTIFICATION_LIMIT };
}

/** The newest notifications of the signed-in user; the token goes in the headers only. */
export function getNotifications(callback: ReplyCallback<NotificationRecord[]>, fetch: Fetch = fetchNow) {
  fetch<NotificationRecord[]>('api/notify', { filter: notificationsFilter() }, (list, message) => {
    if (message === null && Array.isArray(list)) AppGlobal.notifications = list;
    // Out of reach, the stored list reads on; the message still tells the caller it is no fresh one.
    callback(message !== null && AppGlobal.offline ? AppGlobal.notifications : list, message);
  });
}
