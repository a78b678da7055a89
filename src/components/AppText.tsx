import { forwardRef } from 'react';
import { Platform, StyleSheet, Text, TextInput, type TextInputProps, type TextProps, type TextStyle } from 'react-native';

import { Colors, FontSize } from '@/global/Theme';

/** Text in the app's body type; the given style goes on top. */
export function AppText({ style, ...props }: TextProps) {
  // One level of styles, so the given ones stay visible as they were passed.
  const own = Array.isArray(style) ? style : [style];
  return <Text {...props} style={[styles.text, ...own]} />;
}

/**
 * For texts with long unbroken runs (web and mail addresses, phone lists): the phones break such a
 * run where it overflows by themselves, the browser only when told to.
 */
export const breakAnywhere: TextStyle | null =
  Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as unknown as TextStyle) : null;

/**
 * A text input with what every field of the app repeats: no autocorrection, spell check or
 * autofill, no Android underline, the hint colour and the input type. Props given win.
 */
export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput({ style, ...props }, ref) {
  return (
    <TextInput
      ref={ref}
      autoCorrect={false}
      spellCheck={false}
      autoComplete="off"
      underlineColorAndroid="transparent"
      placeholderTextColor={Colors.textHint}
      {...props}
      style={[styles.input, style]}
    />
  );
});

const styles = StyleSheet.create({
  text: { color: Colors.text, fontSize: FontSize.body },
  input: { color: Colors.text, fontSize: FontSize.input },
});
