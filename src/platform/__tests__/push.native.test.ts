/*
 * Checks where opened notifications go on each platform and when a push token is handed out. On
 * Android the background task, the tap listener and the response that launched the app all lead to
 * the receiver given to registerNotificationTask. On iOS a tap goes to the latest receiver given
 * to onNotificationOpened. The tests catch the callbacks the module registers with Expo and call
 * them directly, each on a newly loaded copy of the module.
 */
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

type Push = typeof import('../push.native');

/**
 * The default action is the one reported when the notification itself is pressed.
 */
const response = (identifier: string, data: Record<string, unknown>) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: { request: { identifier, content: { data } } },
});

/** A fresh copy of the module, with the task's code and the tap listener it registers caught. */
function load(os: 'ios' | 'android', launch: unknown = null) {
  jest.replaceProperty(Platform, 'OS', os);
  let task: ((body: { data: unknown; error: { message: string } | null }) => Promise<void>) | null = null;
  let listener: ((r: unknown) => void) | null = null;
  // These mocks are in place before the module is required, so a registration made while it loads
  // is caught too.
  jest.mocked(TaskManager.defineTask).mockImplementation((_name, run) => {
    task = run as never;
  });
  jest.mocked(Notifications.addNotificationResponseReceivedListener).mockImplementation((run) => {
    listener = run as never;
    return { remove: jest.fn() };
  });
  // The response that launched the app; null stands for a start without a tap.
  jest.mocked(Notifications.getLastNotificationResponseAsync).mockResolvedValue(launch as never);
  let push!: Push;
  // A separate module registry keeps receivers and handled taps of one test out of the next.
  // Logger is required inside it as well, because a copy from outside would be a different object
  // and silencing it would have no effect here.
  jest.isolateModules(() => {
    jest.requireActual<typeof import('@/global/Logger')>('@/global/Logger').Logger.sink = () => {};
    push = jest.requireActual<Push>('../push.native');
  });
  return { push, runTask: (data: unknown) => task!({ data, error: null }), tap: (r: unknown) => listener!(r) };
}

/**
 * setImmediate runs after the pending promise callbacks, so awaited chains inside the module have
 * settled by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => jest.restoreAllMocks());

describe('opened notifications on Android', () => {
  it('go from the background task and the tap listener to the task receiver, once per tap', async () => {
    const { push, runTask, tap } = load('android');
    const received: unknown[] = [];
    push.registerNotificationTask('NotificationAction', (data) => received.push(data));
    const opened = jest.fn();
    push.onNotificationOpened(opened);
    const tapped = response('n-1', { id: 'task_assigned', idDetect: '7' });
    await runTask(tapped);
    // The same tap reaches the module by both ways, yet idDetect 7 may appear just once in the
    // received list.
    tap(tapped);
    // A notification that merely arrived is not a tap.
    await runTask({ data: { id: 'task_assigned', idDetect: '8' } });
    // Here the data comes as JSON text in dataString, and the receiver must get the parsed object.
    tap(response('n-2', { dataString: '{"id":"project_status_changed","idDetect":"12"}' }));
    expect(received).toEqual([
      { id: 'task_assigned', idDetect: '7' },
      { id: 'project_status_changed', idDetect: '12' },
    ]);
    expect(opened).not.toHaveBeenCalled();
  });

  it('the tap that launched the app goes the same way', async () => {
    const { push } = load('android', response('n-9', { id: 'other', idDetect: '1' }));
    const received: unknown[] = [];
    push.registerNotificationTask('NotificationAction', (data) => received.push(data));
    // The launch response comes through a promise, so it is delivered after the receiver has been
    // registered.
    await flush();
    expect(received).toEqual([{ id: 'other', idDetect: '1' }]);
  });
});

describe('opened notifications on iOS', () => {
  it('go to the latest receiver; before there is one they are dropped', async () => {
    const { push, tap } = load('ios');
    const task = jest.fn();
    push.registerNotificationTask('NotificationAction', task);
    // No onNotificationOpened receiver exists yet. The tap is not kept for later, and the task
    // receiver does not get it on iOS.
    tap(response('a', { id: 'x', idDetect: '1' }));
    const first = jest.fn();
    const second = jest.fn();
    push.onNotificationOpened(first);
    // A second registration replaces the first instead of adding to it.
    push.onNotificationOpened(second);
    tap(response('b', { id: 'x', idDetect: '2' }));
    expect(task).not.toHaveBeenCalled();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ id: 'x', idDetect: '2' });
  });
});

it('the token comes once the permission is given, and never when it is refused', async () => {
  const { push } = load('ios');
  const tokens: string[] = [];
  push.requestPushToken((token) => tokens.push(token));
  await flush();
  expect(tokens).toEqual(['test-push-token']);
  // Both the current permission and the answer to the request have to be refused; a refusal of the
  // first alone could still be followed by a grant.
  jest.mocked(Notifications.getPermissionsAsync).mockResolvedValueOnce({ granted: false } as never);
  jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValueOnce({ granted: false } as never);
  push.requestPushToken((token) => tokens.push(token));
  await flush();
  // The one entry is the token from the granted request above.
  expect(tokens).toEqual(['test-push-token']);
});
