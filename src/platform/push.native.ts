import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import { Logger } from '@/global/Logger';

import type { NotificationHandler, PushData, PushHostComponent, PushService } from './push.types';
import { isOpenedPayload, notificationData, responseIdentifier } from './pushPayload';

// Android hands opened notifications to the background task's receiver, iOS to the root's.
let taskReceiver: NotificationHandler | null = null;
let openedReceiver: NotificationHandler | null = null;
// A tap can arrive through the listener, the task and the launch response: each is handed on once.
const delivered: string[] = [];
let listening = false;

function deliver(payload: unknown) {
  const id = responseIdentifier(payload);
  if (id) {
    if (delivered.includes(id)) return;
    delivered.push(id);
    if (delivered.length > 20) delivered.shift();
  }
  const receiver = Platform.OS === 'android' ? taskReceiver : openedReceiver;
  // With no receiver yet (no root), the notification is dropped.
  if (!receiver) return;
  try {
    receiver(notificationData(payload));
  } catch (error) {
    Logger.log('NOTIFICATION_HANDLER', error);
  }
}

function listenForTaps() {
  if (listening) return;
  listening = true;
  Notifications.addNotificationResponseReceivedListener(deliver);
  // The tap that launched the app, if any.
  Notifications.getLastNotificationResponseAsync()
    .then((response) => {
      if (response) deliver(response);
    })
    .catch((error: unknown) => Logger.log('NOTIFICATION_LAUNCH', error));
}

async function obtainToken(): Promise<string | null> {
  if (Platform.OS === 'android') {
    // Android 13 asks for the permission only once a channel exists; FCM messages name this one.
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
  registerNotificationTask(name, onOpened) {
    taskReceiver = onOpened;
    try {
      // A push that arrives while the app is open shows as the system's banner too.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
      if (!TaskManager.isTaskDefined(name)) {
        TaskManager.defineTask(name, async ({ data, error }) => {
          if (error) Logger.log('NOTIFICATION_TASK', error.message);
          // The task also runs when a notification merely arrives; only taps are handed on.
          else if (isOpenedPayload(data)) deliver(data);
        });
      }
      Notifications.registerTaskAsync(name).catch((error: unknown) => Logger.log('NOTIFICATION_TASK', error));
      listenForTaps();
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
    openedReceiver = handler;
    listenForTaps();
    return () => {
      if (openedReceiver === handler) openedReceiver = null;
    };
  },

  // FCM delivers to the device itself; nothing to open here.
  listenForPushes() {},

  onPushArrived(handler) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      try {
        handler(notificationData({ notification }));
      } catch (error) {
        Logger.log('PUSH_LISTENER', error);
      }
    });
    return () => subscription.remove();
  },
};

// The system draws the notifications.
export const PushHost: PushHostComponent = () => null;

export const { registerNotificationTask, requestPushToken, onNotificationOpened, listenForPushes, onPushArrived } = push;
export type { PushData };
