import { Keyboard, TextInput } from 'react-native';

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
