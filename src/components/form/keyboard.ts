import { Keyboard, Platform, TextInput } from 'react-native';

/**
 * Height of the open keyboard in points, 0 when closed or unknown. The web has no keyboard
 * metrics (react-native-web leaves `Keyboard.metrics` out), so it reads as closed there.
 */
export function keyboardHeight(): number {
  const metrics = (Keyboard as { metrics?: () => { height: number } | undefined }).metrics;
  return typeof metrics === 'function' ? (metrics()?.height ?? 0) : 0;
}

type FocusedInput = { measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void };

/** The text input that holds the focus, where the platform can tell (not on the web). */
export function focusedInput(): FocusedInput | null {
  const state = (TextInput as { State?: { currentlyFocusedInput?: () => FocusedInput | null } }).State;
  return typeof state?.currentlyFocusedInput === 'function' ? state.currentlyFocusedInput() : null;
}

/**
 * How scroll views dismiss the keyboard: on drag on phones. Not on the web: react-native-web blurs
 * the focused field on every scroll, programmatic ones included, so a return key that moves the
 * focus to a field needing a scroll would drop it.
 */
export const KEYBOARD_DISMISS_MODE = Platform.OS === 'web' ? 'none' : 'on-drag';
