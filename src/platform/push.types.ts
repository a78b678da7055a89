/** The data fields of a push notification, as the server sends them. */
export type PushData = { id?: string; idDetect?: string; title?: string; body?: string };

export type NotificationHandler = (data: Record<string, unknown>) => void;

export interface PushService {
  /** Defines the background task that receives opened notifications; safe at module load. */
  registerNotificationTask(name: string): void;
  /** Asks for permission and the device's push token; calls back once with it, or never. */
  requestPushToken(onToken: (token: string) => void): void;
  /** Calls `handler` with the data of each notification the user opens; returns the unsubscribe. */
  onNotificationOpened(handler: NotificationHandler): () => void;
}
