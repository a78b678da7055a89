import { useRef, type ReactNode } from 'react';
import { Image, Platform, Pressable, StyleSheet, View, type DimensionValue } from 'react-native';

import { AppText } from '@/components/AppText';
import { Colors, FontSize, Metrics, PanelWidth, Spacing } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import { useDialogFocus } from '@/platform/keyboardFocus';
import { Images } from '@res/index';

interface OverlayProps {
  children: ReactNode;
  /** What a screen reader calls the dialog (its title). */
  label: string;
  /** What Escape does on a keyboard: what the dialog's own way out does. */
  onEscape?: () => void;
  testID?: string;
  above?: boolean;
}

// Phones keep a screen reader inside by `aria-modal`; a role and name on the whole layer would make
// TalkBack read it as one element.
const webDialog = (label: string) => (Platform.OS === 'web' ? ({ role: 'dialog', 'aria-label': label } as const) : null);

/**
 * The dim layer over the whole screen with its content centred; takes every touch meant for what is
 * under it. It is a modal dialog: the keyboard's focus moves into it and stays there until it closes,
 * then goes back to what opened it.
 */
export function Overlay({ children, label, onEscape, testID, above = false }: OverlayProps) {
  const layer = useRef<View>(null);
  useDialogFocus(layer, onEscape);
  return (
    <View ref={layer} style={[styles.cover, above && styles.above]} testID={testID} aria-modal {...webDialog(label)}>
      <View style={styles.dim} />
      {children}
    </View>
  );
}

export interface DialogButtonSpec {
  /** Shown in upper case. */
  title: string;
  onPress: () => void;
  testID: string;
  /** The quieter colour (Clear, Cancel beside a main action). */
  secondary?: boolean;
}

interface DialogProps {
  title: string;
  /** Width in points (`PanelWidth`); never wider than the screen allows. */
  width?: number;
  children?: ReactNode;
  /** The row under the last divider. */
  buttons?: DialogButtonSpec[];
  /** Draws the close mark in the top right corner. */
  onClose?: () => void;
  closeTestID?: string;
  testID?: string;
  /** Over another overlay (the option list over the filter). */
  above?: boolean;
  /** How much of the screen's width the panel may take at most. */
  maxWidth?: DimensionValue;
  /** What Escape does when it is not the dialog's way out (`escapeAction`). */
  onEscape?: () => void;
}

/**
 * What Escape presses: the given action, else the corner mark, else the only button, else the quieter
 * one (Cancel beside the main action). A dialog whose one button applies (a KPI's Done) applies.
 */
export function escapeAction(
  onEscape: (() => void) | undefined,
  onClose: (() => void) | undefined,
  buttons: readonly DialogButtonSpec[] | undefined,
): (() => void) | undefined {
  if (onEscape) return onEscape;
  if (onClose) return onClose;
  if (!buttons || buttons.length === 0) return undefined;
  if (buttons.length === 1) return buttons[0].onPress;
  return buttons.find((button) => button.secondary)?.onPress;
}

/** The app's dialog: dim layer, centred white panel, title, divider, content, divider, buttons. */
export function Dialog({
  title,
  width = PanelWidth.dialog,
  children,
  buttons,
  onClose,
  closeTestID,
  testID,
  above,
  maxWidth = '92%',
  onEscape,
}: DialogProps) {
  return (
    <Overlay testID={testID} above={above} label={title} onEscape={escapeAction(onEscape, onClose, buttons)}>
      <View style={[styles.panel, { width, maxWidth }]}>
        <AppText style={[styles.title, onClose && styles.titleBesideClose]}>{title}</AppText>
        <Divider />
        {children}
        {buttons && buttons.length > 0 ? (
          <>
            <Divider />
            <View style={styles.buttons}>
              {buttons.map((button, index) => (
                <Pressable
                  key={button.testID}
                  testID={button.testID}
                  accessibilityRole="button"
                  onPress={button.onPress}
                  style={({ pressed }) => [styles.button, index > 0 && styles.buttonLine, pressed && styles.pressed]}
                >
                  <AppText style={[styles.buttonText, button.secondary && styles.buttonSecondary]}>{button.title.toUpperCase()}</AppText>
                </Pressable>
              ))}
            </View>
          </>
        ) : null}
        {onClose ? <CloseMark onPress={onClose} testID={closeTestID} /> : null}
      </View>
    </Overlay>
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

/** The round close mark in a panel's top right corner. */
export function CloseMark({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={Strings.values().button_close}
      style={styles.close}
      onPress={onPress}
      hitSlop={8}
    >
      <Image source={Images.ic_close_popup} style={styles.closeImage} />
    </Pressable>
  );
}

/** The white panel of an overlay, for overlays that lay out their own content (the project filter). */
export const panelStyle = {
  backgroundColor: Colors.white,
  borderRadius: Metrics.panelRadius,
  overflow: 'hidden',
} as const;

const CLOSE = 28;

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 900,
    elevation: 900,
    alignItems: 'center',
    justifyContent: 'center',
  },
  above: { zIndex: 910, elevation: 910 },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: Colors.overlay },
  panel: panelStyle,
  title: {
    fontSize: FontSize.title,
    fontWeight: '600',
    color: Colors.text,
    textAlign: 'center',
    paddingVertical: 14,
    paddingHorizontal: Spacing.m,
  },
  titleBesideClose: { paddingHorizontal: CLOSE + Spacing.s },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.border },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, height: Metrics.buttonHeight, alignItems: 'center', justifyContent: 'center' },
  buttonLine: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: Colors.border },
  pressed: { backgroundColor: Colors.background },
  buttonText: { fontSize: FontSize.input, fontWeight: '600', color: Colors.primary },
  buttonSecondary: { color: Colors.textLight },
  close: {
    position: 'absolute',
    top: Spacing.s,
    right: Spacing.s,
    width: CLOSE,
    height: CLOSE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeImage: { width: Metrics.iconSize, height: Metrics.iconSize, resizeMode: 'contain' },
});
