import { AppGlobal } from '@/global/AppGlobal';
import { recordWrites } from '@/store/recordWrites';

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

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * A push that reached the open app, as the list's record: the server made it just now. It heads
 * the stored list until the next load brings the server's own.
 */
export function notificationFromPush(data: Record<string, unknown>, now: Date): NotificationRecord {
  return {
    to: me().id,
    created: now.toISOString(),
    data: {
      title: text(data.title),
      body: text(data.body),
      notification: { id: text(data.id), idDetect: text(data.idDetect) },
    },
  };
}

/** A push arrived while signed in: the notifications list shows it at once. */
export function notificationArrived(data: Record<string, unknown> | null | undefined, now = new Date()) {
  if (!data || !AppGlobal.user || (!data.title && !data.body)) return;
  recordWrites.addNotification(notificationFromPush(data, now), NOTIFICATION_LIMIT);
}
