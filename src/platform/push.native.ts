import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import { Logger } from '@/global/Logger';

import type { NotificationHandler, PushData, PushService } from './push.types';
import { isOpenedPayload, notificationData, responseIdentifier } from './pushPayload';

const handlers = new Set<NotificationHandler>();
// A tap can arrive both through the listener and through the background task.
const delivered: string[] = [];
let subscription: Notifications.EventSubscription | null = null;

function deliver(payload: unknown) {
  const id = responseIdentifier(payload);
  if (id) {
    if (delivered.includes(id)) return;
    delivered.push(id);
    if (delivered.length > 20) delivered.shift();
  }
  // With no handler yet (no root), the notification is dropped.
  const data = notificationData(payload);
  handlers.forEach((handler) => {
    try {
      handler(data);
    } catch (error) {
      Logger.log('NOTIFICATION_HANDLER', error);
    }
  });
}

async function obtainToken(): Promise<string | null> {
  if (Platform.OS === 'android') {
    // Android 13 asks for the permission only once a channel exists.
    await Notifications.setNotificationChannelAsync('default', {
      name: 'Corvanta',
      importance: Notifications.AndroidImportance.HIGH,
    });
  }
  let { granted } = await Notifications.getPermissionsAsync();
  if (!granted) ({ granted } = await Notifications.requestPermissionsAsync());
  if (!granted) {
    Logger.log('PUSH_TOKEN', 'notification permission refused');
    return null;
  }
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' && token.data ? token.data : null;
}

const push: PushService = {
  registerNotificationTask(name) {
    try {
      if (!TaskManager.isTaskDefined(name)) {
        TaskManager.defineTask(name, async ({ data, error }) => {
          if (error) Logger.log('NOTIFICATION_TASK', error.message);
          // The task also runs when a notification merely arrives; only taps are forwarded.
          else if (isOpenedPayload(data)) deliver(data);
        });
      }
      Notifications.registerTaskAsync(name).catch((error: unknown) => Logger.log('NOTIFICATION_TASK', error));
    } catch (error) {
      Logger.log('NOTIFICATION_TASK', error);
    }
  },

  requestPushToken(onToken) {
    obtainToken()
      .then((token) => {
        if (token) onToken(token);
      })
      .catch((error: unknown) => Logger.log('PUSH_TOKEN', error));
  },

  onNotificationOpened(handler) {
    handlers.add(handler);
    subscription ??= Notifications.addNotificationResponseReceivedListener(deliver);
    return () => {
      handlers.delete(handler);
      if (handlers.size === 0 && subscription) {
        subscription.remove();
        subscription = null;
      }
    };
  },
};

export const { registerNotificationTask, requestPushToken, onNotificationOpened } = push;
export type { PushData };
