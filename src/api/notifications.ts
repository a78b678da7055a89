import { me } from './helpers';
import type { NotificationRecord, ReplyCallback } from './records';
import { requestGet } from './request';

export const NOTIFICATION_LIMIT = 150;

export function notificationsFilter() {
  return { where: { to: me().id }, order: 'created desc', limit: NOTIFICATION_LIMIT };
}

/** The newest notifications of the signed-in user; the token goes in the headers only. */
export function getNotifications(callback: ReplyCallback<NotificationRecord[]>) {
  requestGet('api/notify', { filter: notificationsFilter() }, callback);
}
