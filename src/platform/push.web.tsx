/*
 * Turns pushes from the server's stream into calls to the arrival listeners, a banner and
 * sometimes a system notification. A tap on either of the last two runs the same function, which
 * clears the banner and hands the data to the one registered receiver. The banner is module state
 * outside React, so a push can arrive before PushHost is mounted; the component reads that state
 * through a subscription. Loading the module opens no connection: that waits for listenForPushes
 * to pass a non-empty token.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Logger } from '@/global/Logger';
import { Colors } from '@/global/Theme';
import { Images } from '@res/index';

import { appConfig } from './config';
import type { NotificationHandler, PushData, PushHostComponent, PushService } from './push.types';
import { PushStream } from './pushStream';
import { storedRandomId } from './randomId';
import { storage } from './storage';

// In the browser, pushes come over the server's push stream while the app is open. Each shows as
// a banner at the top (and as a system notification while the tab is hidden, when allowed);
// opening it hands the data to the receiver, as a tap on a phone's notification does.

/** Identifies this browser to the server, as a phone's push token does. */
const PUSH_ID_KEY = 'push_id';
/** How long a banner stays when nobody touches it. */
export const BANNER_MS = 8000;

type Banner = { key: number; data: Record<string, unknown> };

let receiver: NotificationHandler | null = null;
const arrivalListeners = new Set<NotificationHandler>();
/**
 * One slot, not a queue: a push that arrives while a banner is up replaces it.
 */
let banner: Banner | null = null;
let nextKey = 1;
const listeners = new Set<() => void>();

/**
 * Assign first, then notify: React's listeners read the new value through `current` at once. A
 * direct write to `banner` elsewhere would not redraw the host.
 */
function setBanner(next: Banner | null) {
  banner = next;
  listeners.forEach((listener) => listener());
}

/**
 * The banner goes first, so it disappears even when no receiver is set or the receiver throws.
 * Without a receiver the data is dropped, not kept for a later one.
 */
function open(data: Record<string, unknown>) {
  setBanner(null);
  if (!receiver) return;
  try {
    receiver(data);
  } catch (error) {
    Logger.log('NOTIFICATION_HANDLER', error);
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function showSystemNotification(data: Record<string, unknown>) {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  if (typeof document === 'undefined' || document.visibilityState !== 'hidden') return;
  // Some mobile browsers define Notification but throw from its constructor; the banner is already
  // set by then.
  try {
    // A notification with the same tag replaces the earlier one, so two pushes with idDetect "12"
    // leave one entry.
    const shown = new Notification(text(data.title), { body: text(data.body), tag: `corvanta-${text(data.idDetect)}` });
    shown.onclick = () => {
      window.focus();
      shown.close();
      open(data);
    };
  } catch (error) {
    Logger.log('PUSH_NOTIFICATION', error);
  }
}

function arrived(data: Record<string, unknown>) {
  Logger.log('PUSH_ARRIVED', data);
  // Each listener has its own try, so one that throws stops neither the others nor the banner
  // below.
  arrivalListeners.forEach((listener) => {
    try {
      listener(data);
    } catch (error) {
      Logger.log('PUSH_LISTENER', error);
    }
  });
  setBanner({ key: nextKey++, data });
  showSystemNotification(data);
}

const stream = new PushStream({
  url: `${appConfig.baseUrl}api/push/stream`,
  // The stream calls this as a method of its deps object. Browsers reject a native fetch called on
  // a foreign `this`, so the arrow calls the global one plainly.
  fetch: (...args) => fetch(...args),
  onPush: arrived,
  log: (tag, value) => Logger.log(tag, value),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
});

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  // retryNow acts only while the stream waits to retry, so this event cannot open a second
  // connection beside a live one or connect without a token.
  window.addEventListener('online', () => stream.retryNow());
}

/** Browsers let a page ask for notifications only from a user's gesture: the first tap asks. */
function askPermissionOnFirstTap() {
  if (typeof Notification === 'undefined' || Notification.permission !== 'default' || typeof document === 'undefined') return;
  const ask = () => {
    // The `true` must match the one given on adding, or the capture listener would stay and ask at
    // the next tap too.
    document.removeEventListener('pointerdown', ask, true);
    Notification.requestPermission().catch(() => undefined);
  };
  document.addEventListener('pointerdown', ask, true);
}

const push: PushService = {
  registerNotificationTask() {},

  requestPushToken(onToken) {
    askPermissionOnFirstTap();
    // The id is kept in storage, so later calls give the same token while it stays there. The
    // token does not wait for the permission answer.
    storedRandomId(storage, PUSH_ID_KEY)
      .then((id) => onToken(`web-${id}`))
      .catch((error: unknown) => Logger.log('PUSH_TOKEN', error));
  },

  onNotificationOpened(handler) {
    receiver = handler;
    return () => {
      // Subscribe A, then B: A's late unsubscribe finds B here and leaves it in place.
      if (receiver === handler) receiver = null;
    };
  },

  listenForPushes(accessToken) {
    stream.setToken(accessToken);
    // On sign-out a banner of the previous user must not stay on screen.
    if (!accessToken) setBanner(null);
  },

  onPushArrived(handler) {
    arrivalListeners.add(handler);
    return () => {
      arrivalListeners.delete(handler);
    };
  },
};

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Returns the same object until setBanner runs. useSyncExternalStore compares snapshots by
 * identity, so building a new object here would make it render endlessly.
 */
const current = () => banner;

export const PushHost: PushHostComponent = () => {
  const shown = useSyncExternalStore(subscribe, current, current);
  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => {
      // The key check keeps a late timer from closing a newer banner: if 3 was shown and 4 has
      // replaced it, nothing happens.
      if (banner?.key === shown.key) setBanner(null);
    }, BANNER_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  if (!shown) return null;
  const title = text(shown.data.title);
  const body = text(shown.data.body);
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View style={styles.banner} testID="push-banner" accessibilityRole="alert">
        <Pressable
          style={styles.open}
          testID="push-banner-open"
          accessibilityRole="button"
          accessibilityLabel={title}
          onPress={() => open(shown.data)}
        >
          <Image source={Images.ic_logo} style={styles.logo} />
          <View style={styles.texts}>
            {title ? (
              <Text style={styles.title} numberOfLines={1}>
                {title}
              </Text>
            ) : null}
            {body ? (
              <Text style={styles.body} numberOfLines={2}>
                {body}
              </Text>
            ) : null}
          </View>
        </Pressable>
        <Pressable
          style={styles.close}
          testID="push-banner-close"
          accessibilityRole="button"
          accessibilityLabel="×"
          hitSlop={8}
          onPress={() => setBanner(null)}
        >
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </View>
    </View>
  );
};

/**
 * The methods can be taken off the object because none of them uses `this`.
 */
export const { registerNotificationTask, requestPushToken, onNotificationOpened, listenForPushes, onPushArrived } = push;
export type { PushData };

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', paddingTop: 8, paddingHorizontal: 8 },
  banner: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.card,
    borderRadius: 10,
    borderLeftWidth: 4,
    borderLeftColor: Colors.primary,
    boxShadow: '0px 4px 14px rgba(0,0,0,0.25)',
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingLeft: 10 },
  logo: { width: 32, height: 32, borderRadius: 6, marginRight: 10 },
  texts: { flex: 1 },
  title: { fontSize: 14, fontWeight: 'bold', color: Colors.text },
  body: { fontSize: 13, color: Colors.textLight, marginTop: 2 },
  close: { paddingHorizontal: 12, paddingVertical: 10, alignSelf: 'stretch', justifyContent: 'center' },
  closeText: { fontSize: 20, lineHeight: 20, color: Colors.textLight },
});
