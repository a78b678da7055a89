import { ScrollView, StyleSheet } from 'react-native';

import { KEYBOARD_DISMISS_MODE } from './keyboard';
import type { KeyboardAwareScrollProps } from './KeyboardAwareScroll.types';

/** The browser brings a focused field into view by itself, so a plain scroll view does. */
export function KeyboardAwareScroll({ children, ...props }: KeyboardAwareScrollProps) {
  return (
    <ScrollView
      style={styles.fill}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={KEYBOARD_DISMISS_MODE}
      {...props}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
