import { registerRootComponent } from 'expo';

import { AppGlobal } from '@/global/AppGlobal';
import { registerNotificationTask } from '@/platform/push';

import App from './src/App';

// The background task must exist before the root mounts: an opened notification may start the app.
// Without a root yet, the opened notification is dropped.
registerNotificationTask('NotificationAction', (data) => AppGlobal.app?.handleNotification(data));
registerRootComponent(App);
