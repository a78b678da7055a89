import { useRef } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInput,
  type ImageSourcePropType,
  type TextInputProps,
} from 'react-native';

import { AppText, AppTextInput } from '@/components/AppText';
import { infoLabelStyle } from '@/components/detail/InfoItem';
import { Picture } from '@/components/Picture';
import { Colors, FontSize } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import { Images } from '@res/index';

import { dateFieldText } from './formHelpers';

/** The round picture of a record's detail and form, in points. */
export const FORM_PICTURE_SIZE = 128;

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
  /** What the return key does (move on, hide the keyboard); one-line fields, or with `returnSubmits`. */
  onNext?: () => void;
  /** A field of several lines whose return key runs `onNext` instead of breaking the line. */
  returnSubmits?: boolean;
  /** Hides what is typed (passwords). */
  secureTextEntry?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** A red bottom line marks a field the form cannot be saved without. */
  required?: boolean;
  /** The label bold and underlined, as the record's detail view shows it. */
  strongLabel?: boolean;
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
  returnSubmits = false,
  secureTextEntry,
  autoCapitalize,
  required = false,
  strongLabel = false,
}: TextFieldProps) {
  const submits = !multiline || returnSubmits;
  const own = useRef<TextInput | null>(null);
  const setRef = (input: TextInput | null) => {
    own.current = input;
    inputRef?.(input);
  };
  // Phones grow a field of several lines with its text; a browser's box keeps its height and hides
  // the rest, so there the box is fitted to its text whenever the text or the width changes.
  const fitToText = () => {
    const node = own.current as unknown as { style?: CSSStyleDeclaration; scrollHeight: number } | null;
    if (!multiline || Platform.OS !== 'web' || !node?.style) return;
    node.style.height = '0px';
    node.style.height = `${node.scrollHeight + INPUT_LINE}px`;
  };
  return (
    <View style={styles.field}>
      <AppText style={[styles.label, strongLabel && infoLabelStyle]} testID={`${testID}-label`}>
        {label}
      </AppText>
      <AppTextInput
        ref={setRef}
        testID={testID}
        accessibilityLabel={label}
        defaultValue={defaultValue}
        onChangeText={(text) => {
          onChangeText(text);
          fitToText();
        }}
        maxLength={maxLength}
        multiline={multiline}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        autoCapitalize={autoCapitalize}
        returnKeyType={returnKeyType ?? (multiline ? 'default' : 'next')}
        // One-line fields hand the focus on; the others take line breaks unless told otherwise.
        submitBehavior={submits ? 'submit' : 'newline'}
        // The browser build reads only this older prop for fields of several lines.
        blurOnSubmit={multiline && returnSubmits ? true : undefined}
        onSubmitEditing={submits ? onNext : undefined}
        onLayout={multiline ? fitToText : undefined}
        style={[styles.input, multiline && styles.multiline, required && styles.inputRequired]}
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
      <AppText style={styles.label}>{label}</AppText>
      <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.picker}>
        <AppText style={styles.pickerText} numberOfLines={1}>
          {value}
        </AppText>
        <Image source={Images.ic_arrow_down} style={styles.pickerArrow} />
      </Pressable>
    </View>
  );
}

interface DateFieldProps {
  label: string;
  testID: string;
  /** ISO 8601 or empty; shown as day/month/year, today's date when empty. */
  value: string;
  onPress: () => void;
}

/** A picker field that shows a date; tapping opens the date picker. */
export function DateField({ label, testID, value, onPress }: DateFieldProps) {
  return <PickerField label={label} testID={testID} value={dateFieldText(value, new Date())} onPress={onPress} />;
}

interface PictureFieldProps {
  /** The form's picture address (a picked one shows at once); empty shows the placeholder. */
  image: unknown;
  onPress: () => void;
  /** The button; its picture is `<testID>-picture`. */
  testID: string;
  /** The picture's own test id, when it must differ. */
  pictureTestID?: string;
  /** Diameter in points; the form's default otherwise. */
  size?: number;
  /** Shown without a picture (`Picture`'s own otherwise). */
  placeholder?: ImageSourcePropType;
}

/** The round picture under a dark layer with the camera; tapping picks a new one (`pickPicture`). */
export function PictureField({ image, onPress, testID, pictureTestID, size = FORM_PICTURE_SIZE, placeholder }: PictureFieldProps) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={Strings.values().choose_picture}
      onPress={onPress}
      style={[styles.picture, circle]}
    >
      <Picture image={image} size={size} round placeholder={placeholder} testID={pictureTestID ?? `${testID}-picture`} />
      <View style={styles.pictureShade}>
        <Image source={Images.ic_camera} style={[styles.camera, { width: size / 4, height: size / 4 }]} />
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
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, primary ? styles.buttonPrimary : styles.buttonPlain, pressed && styles.pressed]}
    >
      <AppText style={[styles.buttonText, primary && styles.buttonTextPrimary]}>{title}</AppText>
    </Pressable>
  );
}

const INPUT_LINE = 1;

const styles = StyleSheet.create({
  field: { marginTop: 14 },
  label: { fontSize: FontSize.small, color: Colors.textLight },
  input: {
    fontSize: FontSize.input,
    color: Colors.text,
    paddingVertical: 6,
    paddingHorizontal: 0,
    borderBottomWidth: INPUT_LINE,
    borderBottomColor: Colors.border,
  },
  multiline: { minHeight: 36, textAlignVertical: 'top' },
  inputRequired: { borderBottomColor: Colors.primary },
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 34,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
  },
  pickerText: { flex: 1, fontSize: FontSize.input, color: Colors.text },
  pickerArrow: { width: 12, height: 12, resizeMode: 'contain', tintColor: Colors.textLight },
  picture: { overflow: 'hidden' },
  pictureShade: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.shade,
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
  buttonText: { fontSize: FontSize.input, fontWeight: '600', color: Colors.primary },
  buttonTextPrimary: { color: Colors.white },
});
