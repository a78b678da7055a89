import { useId, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/global/Theme';

import type { AlertButton, AlertHostComponent, ShowAlert } from './alert.types';
import { useDialogFocus } from './keyboardFocus';

// React Native Web's Alert does nothing, so alerts are drawn in-app by AlertHost.
// Alerts raised while one is up wait in this queue and show one after another.

type QueuedAlert = { id: number; title: string; message: string; buttons: AlertButton[] };

/**
 * Replaced as a whole and never changed in place; each change has to go through setQueue, or the
 * host would not hear of it.
 */
let queue: readonly QueuedAlert[] = [];
/**
 * Tells apart alerts with the same texts, which `press` relies on.
 */
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly QueuedAlert[]) {
  // Assigned before the listeners run, because they read the new head through `current`.
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Returns the same object for as long as the head stays, as useSyncExternalStore requires;
 * building a new object here would make it render again and again. Appending behind a shown alert
 * therefore does not redraw it.
 */
const current = () => queue[0] ?? null;

export const showAlert: ShowAlert = (title, message, buttons) => {
  // Like the native dialog, an alert without buttons still gets one to close it.
  const shown = buttons.length > 0 ? buttons.slice(0, 2) : [{ text: 'OK' }];
  setQueue([...queue, { id: nextId++, title, message, buttons: shown }]);
};

function press(alert: QueuedAlert, button: AlertButton) {
  // Guards against a double click reaching an alert that is already gone.
  if (current()?.id !== alert.id) return;
  // Removed before the handler runs, so an alert raised by the handler does not queue behind the
  // one just answered, and the alert is closed even if the handler throws.
  setQueue(queue.slice(1));
  button.onPress?.();
}

function AlertCard({ alert }: { alert: QueuedAlert }) {
  const layer = useRef<View>(null);
  const messageId = useId();
  // Escape presses the first button: of two the one that only closes, else the only one.
  useDialogFocus(layer, () => press(alert, alert.buttons[0]));
  // The message is read after the name, as the alert opens.
  const described = alert.message ? ({ 'aria-describedby': messageId } as Record<string, string>) : null;
  return (
    <View
      ref={layer}
      testID="alert"
      style={styles.backdrop}
      role="alertdialog"
      aria-modal
      aria-label={alert.title || alert.message}
      {...described}
    >
      <View style={styles.card}>
        {alert.title ? <Text style={styles.title}>{alert.title}</Text> : null}
        {alert.message ? (
          <Text nativeID={messageId} style={styles.message}>
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={index}
              testID={`alert-button-${index}`}
              accessibilityRole="button"
              onPress={() => press(alert, button)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

// Drawn in the page rather than in a portal, so that one keyboard layer stack serves the alerts and
// the app's own dialogs under them. Keyed by alert, so each takes the focus afresh.
export const AlertHost: AlertHostComponent = () => {
  const alert = useSyncExternalStore(subscribe, current, current);
  if (!alert) return null;
  return <AlertCard key={alert.id} alert={alert} />;
};

export type { AlertButton };

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    // Above the dialogs and the loading overlay of any screen.
    zIndex: 2000,
    backgroundColor: Colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: 300,
    maxWidth: '100%',
    backgroundColor: Colors.white,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: Colors.text, marginBottom: 12 },
  message: { fontSize: 15, lineHeight: 21, color: Colors.textLight, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginRight: -12 },
  button: { paddingVertical: 10, paddingHorizontal: 12, minWidth: 64, alignItems: 'center' },
  buttonText: { fontSize: 15, fontWeight: '600', color: Colors.primary },
});
