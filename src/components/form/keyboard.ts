import { Platform } from 'react-native';

/**
 * How scroll views dismiss the keyboard: on drag on phones. Not on the web: react-native-web blurs
 * the focused field on every scroll, programmatic ones included, so a return key that moves the
 * focus to a field needing a scroll would drop it.
 */
export const KEYBOARD_DISMISS_MODE = Platform.OS === 'web' ? 'none' : 'on-drag';
