import type { ReactElement } from 'react';

/** The data fields of a push notification, as the server sends them. */
export type PushData = { id?: string; idDetect?: string; title?: string; body?: string };

export type NotificationHandler = (data: Record<string, unknown>) => void;

export interface PushService {
  /**
   * Defines the background task `name` that hands opened notifications to `onOpened` (Android;
   * elsewhere opened notifications go to the receiver of `onNotificationOpened`). Safe at module load.
   */
  registerNotificationTask(name: string, onOpened: NotificationHandler): void;
  /** Asks for permission and the device's push token; calls back once with it, or never. */
  requestPushToken(onToken: (token: string) => void): void;
  /** The receiver of opened notifications; a new one replaces the previous. Returns the unsubscribe. */
  onNotificationOpened(handler: NotificationHandler): () => void;
  /**
   * Signed in with `accessToken`: receive this user's pushes while the app is open (the browser
   * listens on the server's push stream; phones get them from the system). Empty: stop.
   */
  listenForPushes(accessToken: string): void;
  /** Hears every push that reaches the open app, opened or not; returns the unsubscribe. */
  onPushArrived(handler: NotificationHandler): () => void;
}

/** Draws arriving pushes in the app where the system does not (the browser); the root renders it. */
export type PushHostComponent = () => ReactElement | null;
