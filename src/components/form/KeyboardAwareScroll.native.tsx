import { StyleSheet } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import { KEYBOARD_DISMISS_MODE } from './keyboard';
import { KEYBOARD_GAP, type KeyboardAwareScrollProps } from './KeyboardAwareScroll.types';

/**
 * The scroll view of every form: it follows the keyboard frame by frame and keeps the focused
 * field above it, on Android too, where the app is drawn edge to edge and the window no longer
 * shrinks for the keyboard. Needs `KeyboardRoot` at the root.
 */
export function KeyboardAwareScroll({ children, ...props }: KeyboardAwareScrollProps) {
  return (
    <KeyboardAwareScrollView
      style={styles.fill}
      bottomOffset={KEYBOARD_GAP}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={KEYBOARD_DISMISS_MODE}
      {...props}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
