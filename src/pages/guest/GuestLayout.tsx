import { useEffect, useState, type ReactNode, type Ref } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type TextInput,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText, AppTextInput } from '@/components/AppText';
import { KeyboardAwareScroll } from '@/components/form/KeyboardAwareScroll';
import { Colors, FontSize, Metrics } from '@/global/Theme';
import { Images } from '@res/index';

/** Shown in both e-mail fields as the form an address takes. */
export const EMAIL_PLACEHOLDER = 'ten@congty.vn';

/** Every text field of the guest screens holds at most this many characters unless it says otherwise. */
export const FIELD_MAX_LENGTH = 30;

/** Below this window height the forms close up so that all of Register fits without scrolling. */
const COMPACT_HEIGHT = 740;

/** Room kept under the form for the version line. */
const FOOTER_ROOM = 40;

function useCompact(): boolean {
  return useWindowDimensions().height < COMPACT_HEIGHT;
}

function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setOpen(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setOpen(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return open;
}

interface ScreenProps {
  testID: string;
  children: ReactNode;
  /** Drawn pinned to the bottom edge, outside the form (the version line). */
  footer?: ReactNode;
}

/**
 * The red full-screen frame of Login and Register. The form cannot be scrolled by hand: it slides up
 * while the keyboard is open so the focused field stays above it, and returns when it closes. Only a
 * window too small for the whole form lets the visitor scroll, so nothing is out of reach.
 */
export function GuestScreen({ testID, children, footer }: ScreenProps) {
  const compact = useCompact();
  const insets = useSafeAreaInsets();
  const keyboardOpen = useKeyboardOpen();
  const [viewHeight, setViewHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);

  const padding = compact ? 20 : 48;
  const content = {
    paddingTop: insets.top + padding,
    paddingBottom: insets.bottom + padding + (footer ? FOOTER_ROOM : 0),
  };

  return (
    <View style={styles.screen} testID={testID}>
      <KeyboardAwareScroll
        scrollEnabled={!keyboardOpen && contentHeight > viewHeight + 1}
        contentContainerStyle={[styles.content, content]}
        showsVerticalScrollIndicator={false}
        onLayout={(event) => setViewHeight(event.nativeEvent.layout.height)}
        onContentSizeChange={(_width, height) => setContentHeight(height)}
      >
        <View style={styles.form}>
          <Image
            source={Images.ic_logo}
            style={[styles.logo, compact && styles.logoCompact]}
            testID="guest-logo"
          />
          {children}
        </View>
      </KeyboardAwareScroll>
      {footer}
    </View>
  );
}

interface FieldProps extends Omit<TextInputProps, 'style'> {
  label: string;
  inputRef?: Ref<TextInput>;
}

/** A white one-line field under its label. */
export function GuestField({ label, inputRef, maxLength = FIELD_MAX_LENGTH, ...input }: FieldProps) {
  const compact = useCompact();
  return (
    <View style={[styles.field, compact && styles.fieldCompact]}>
      <AppText style={styles.label}>{label}</AppText>
      <AppTextInput
        ref={inputRef}
        style={[styles.input, compact && styles.inputCompact]}
        multiline={false}
        numberOfLines={1}
        maxLength={maxLength}
        {...input}
      />
    </View>
  );
}

interface ActionProps {
  title: string;
  onPress: () => void;
  testID: string;
}

export function GuestButton({ title, onPress, testID }: ActionProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppText style={styles.buttonText}>{title}</AppText>
    </Pressable>
  );
}

export function GuestLink({ title, onPress, testID }: ActionProps) {
  const compact = useCompact();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.link, compact && styles.linkCompact, pressed && styles.pressed]}
    >
      <AppText style={styles.linkText}>{title}</AppText>
    </Pressable>
  );
}

/** A centred white caption between parts of the form (the "Language" above the flags). */
export function GuestSectionLabel({ text }: { text: string }) {
  const compact = useCompact();
  return <AppText style={[styles.sectionLabel, compact && styles.sectionLabelCompact]}>{text}</AppText>;
}

/** "Version 1.0.0", 10 points above the bottom safe-area inset. */
export function VersionLine({ text }: { text: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="none" style={[styles.version, { bottom: insets.bottom + 10 }]}>
      <AppText style={styles.versionText} testID="login-version">
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.primary },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 32 },
  form: { width: '100%', maxWidth: 400, alignSelf: 'center' },
  logo: { width: 112, height: 112, resizeMode: 'contain', alignSelf: 'center', marginBottom: 28 },
  logoCompact: { marginBottom: 16 },
  field: { marginBottom: 16 },
  fieldCompact: { marginBottom: 10 },
  label: { color: Colors.white, fontSize: 14, fontWeight: '600', marginBottom: 6 },
  input: {
    height: 46,
    backgroundColor: Colors.white,
    borderRadius: Metrics.radius,
    paddingHorizontal: 14,
    fontSize: 15,
    color: Colors.text,
  },
  inputCompact: { height: 42 },
  button: {
    height: 48,
    marginTop: 10,
    borderRadius: Metrics.radius,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: Colors.primaryDark, fontSize: 16, fontWeight: 'bold' },
  link: { alignSelf: 'center', marginTop: 18, paddingVertical: 4, paddingHorizontal: 8 },
  linkCompact: { marginTop: 10 },
  linkText: { color: Colors.white, fontSize: 15, fontWeight: '600', textDecorationLine: 'underline' },
  sectionLabel: { color: Colors.white, fontSize: 14, fontWeight: '600', textAlign: 'center', marginTop: 28 },
  sectionLabelCompact: { marginTop: 16 },
  version: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  versionText: { color: Colors.whiteSoft, fontSize: FontSize.tiny },
});
