import { registerRootComponent } from 'expo';

import { registerNotificationTask } from '@/platform/push';

import App from './src/App';

// The background task must exist before the root mounts: an opened notification may start the app.
registerNotificationTask('NotificationAction');
registerRootComponent(App);
