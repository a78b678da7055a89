import { registerRootComponent } from 'expo';

import { startEarly } from '@/api/earlyStart';
import { installTestHook } from '@/navigation/testHook';
import { handToRoot } from '@/pages/notifications/openers';
import { registerNotificationTask } from '@/platform/push';

import App from './src/App';

// The background task must exist before the root mounts: an opened notification may start the app.
// Without a root yet, the opened notification is dropped.
registerNotificationTask('NotificationAction', handToRoot);
// Browser tests' short time-outs must be in place before the first request.
installTestHook();
// The stored sign-in's reads go out before the first screen is built.
startEarly();
registerRootComponent(App);
