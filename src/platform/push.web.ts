import type { PushData, PushService } from './push.types';

// No push delivery in the browser yet: registration is a no-op and no token ever arrives.
const push: PushService = {
  registerNotificationTask() {},
  requestPushToken() {},
  onNotificationOpened() {
    return () => {};
  },
};

export const { registerNotificationTask, requestPushToken, onNotificationOpened } = push;
export type { PushData };
