import { forwardRef, useRef } from 'react';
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
 * What the browser lets into a field whose keypad on a phone has no letters: digits on the number
 * pad, digits and "+" on the phone pad. Null for fields that take any text.
 */
export function keypadFilter(keyboardType: TextInputProps['keyboardType']): ((text: string) => string) | null {
  if (keyboardType === 'number-pad') return (text) => text.replace(/\D+/g, '');
  if (keyboardType === 'phone-pad') return (text) => text.replace(/[^\d+]+/g, '');
  return null;
}

/**
 * A text input with what every field of the app repeats: no autocorrection, spell check or
 * autofill, no Android underline, the hint colour and the input type. Props given win.
 * In the browser it also keeps letters out of number and phone fields as the phones' keypads do;
 * its focus ring is the app's own, as on every control (`KeyboardRoot`).
 */
export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput({ style, ...props }, ref) {
  if (Platform.OS !== 'web') {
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
  }
  return <WebTextInput ref={ref} {...props} style={[styles.input, style]} />;
});

const WebTextInput = forwardRef<TextInput, TextInputProps>(function WebTextInput(
  { onChangeText, keyboardType, ...props },
  ref,
) {
  const own = useRef<TextInput | null>(null);
  const setRef = (input: TextInput | null) => {
    own.current = input;
    if (typeof ref === 'function') ref(input);
    else if (ref) ref.current = input;
  };
  const filter = keypadFilter(keyboardType);
  const changed = (text: string) => {
    const kept = filter ? filter(text) : text;
    // The box may hold its own text (no value prop): put the kept text back into it.
    const node = own.current as unknown as { value?: string } | null;
    if (kept !== text && node && typeof node.value === 'string') node.value = kept;
    onChangeText?.(kept);
  };
  return (
    <TextInput
      ref={setRef}
      autoCorrect={false}
      spellCheck={false}
      autoComplete="off"
      placeholderTextColor={Colors.textHint}
      keyboardType={keyboardType}
      {...props}
      onChangeText={changed}
    />
  );
});

const styles = StyleSheet.create({
  text: { color: Colors.text, fontSize: FontSize.body },
  input: { color: Colors.text, fontSize: FontSize.input },
});
