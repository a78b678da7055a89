/*
 * Supplies the building blocks of a form: a labelled text input, a line that opens a picker, a
 * round picture button and a text button. They keep no form data; the input starts from a default
 * value and reports typing, the others report taps, and the caller decides what changes and when
 * to redraw. On focus the input hands itself to the function from `useRevealOnFocus`.
 */
import { useRef } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from 'react-native';

import { Colors } from '@/global/Theme';
import { Images } from '@res/index';

import { useRevealOnFocus } from './KeyboardAwareScroll';
import { PICTURE_SIZE } from './picture';

interface TextFieldProps {
  label: string;
  testID: string;
  /** The value when the form opens; typing reports through onChangeText without a redraw. */
  defaultValue: string;
  onChangeText: (text: string) => void;
  maxLength: number;
  multiline?: boolean;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  inputRef?: (input: TextInput | null) => void;
  /** The field the return key moves to; one-line fields only. */
  onNext?: () => void;
}

/** A label above an input with a bottom line. */
export function TextField({
  label,
  testID,
  defaultValue,
  onChangeText,
  maxLength,
  multiline = false,
  keyboardType = 'default',
  returnKeyType,
  inputRef,
  onNext,
}: TextFieldProps) {
  const reveal = useRevealOnFocus();
  // The component keeps its own handle because the focus handler needs the input even when the
  // caller passes no `inputRef`.
  const own = useRef<TextInput | null>(null);
  // React takes one ref per element, so this callback serves both holders. It is a new function on
  // a redraw, so React first calls the old one with null and then this one with the input; a
  // caller must accept null.
  const setRef = (input: TextInput | null) => {
    own.current = input;
    inputRef?.(input);
  };
  // The multiline switches below must agree. With `submit` the return key calls `onNext` and
  // leaves the input focused, so the keyboard stays up while the focus moves; with `newline` there
  // is no submit event and a caller's `onNext` goes unused. An explicit `returnKeyType` changes
  // the look of the key, not this behaviour.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={setRef}
        testID={testID}
        accessibilityLabel={label}
        defaultValue={defaultValue}
        onChangeText={onChangeText}
        onFocus={() => reveal(own.current)}
        maxLength={maxLength}
        multiline={multiline}
        keyboardType={keyboardType}
        returnKeyType={returnKeyType ?? (multiline ? 'default' : 'next')}
        // One-line fields hand the focus on; the others take line breaks.
        submitBehavior={multiline ? 'newline' : 'submit'}
        onSubmitEditing={multiline ? undefined : onNext}
        autoCorrect={false}
        spellCheck={false}
        autoComplete="off"
        underlineColorAndroid="transparent"
        style={[styles.input, multiline && styles.multiline]}
      />
    </View>
  );
}

interface PickerFieldProps {
  label: string;
  testID: string;
  value: string;
  onPress: () => void;
}

/** A label above a line that shows the current pick; tapping opens the picker. */
export function PickerField({ label, testID, value, onPress }: PickerFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.picker}>
        <Text style={styles.pickerText} numberOfLines={1}>
          {value}
        </Text>
        <Image source={Images.ic_arrow_down} style={styles.pickerArrow} />
      </Pressable>
    </View>
  );
}

/** The round project picture under a dark layer with the camera; tapping picks a new one. */
export function PictureButton({ source, onPress }: { source: ImageSourcePropType; onPress: () => void }) {
  // The test IDs are fixed here, so a screen can hold one such button without an ambiguous lookup.
  // The shade lies inside the pressable, which is why a tap on the camera counts as a tap on the
  // picture.
  return (
    <Pressable testID="project-form-image" accessibilityRole="imagebutton" onPress={onPress} style={styles.picture}>
      <Image source={source} style={styles.pictureImage} testID="project-form-picture" />
      <View style={styles.pictureShade}>
        <Image source={Images.ic_camera} style={styles.camera} />
      </View>
    </Pressable>
  );
}

export function FormButton({
  title,
  testID,
  onPress,
  primary = false,
}: {
  title: string;
  testID: string;
  onPress: () => void;
  primary?: boolean;
}) {
  // The style array goes from general to special: the primary or plain look follows the shared
  // shape, and the pressed opacity comes last, so it applies to both.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, primary ? styles.buttonPrimary : styles.buttonPlain, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, primary && styles.buttonTextPrimary]}>{title}</Text>
    </Pressable>
  );
}

/**
 * A radius of half `PICTURE_SIZE` makes the square a circle, and the hidden overflow cuts the
 * image and its shade to it. Buttons share a row equally through `flex: 1`, with a margin of 6 on
 * both sides, so two neighbours stand 12 apart.
 */
const styles = StyleSheet.create({
  field: { marginTop: 14 },
  label: { fontSize: 13, color: Colors.textLight },
  input: {
    fontSize: 15,
    color: Colors.text,
    paddingVertical: 6,
    paddingHorizontal: 0,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
  },
  multiline: { minHeight: 36, textAlignVertical: 'top' },
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 34,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
  },
  pickerText: { flex: 1, fontSize: 15, color: Colors.text },
  pickerArrow: { width: 12, height: 12, resizeMode: 'contain', tintColor: Colors.textLight },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: PICTURE_SIZE / 2, overflow: 'hidden' },
  pictureImage: { width: PICTURE_SIZE, height: PICTURE_SIZE, resizeMode: 'cover' },
  pictureShade: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  camera: { width: 32, height: 32, resizeMode: 'contain', tintColor: Colors.white },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 6,
  },
  buttonPlain: { backgroundColor: Colors.white, borderWidth: 1, borderColor: Colors.primary },
  buttonPrimary: { backgroundColor: Colors.primary },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 15, fontWeight: '600', color: Colors.primary },
  buttonTextPrimary: { color: Colors.white },
});
