import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type DimensionValue } from 'react-native';

import { AppText } from '@/components/AppText';
import { Colors, FontSize, Metrics, PanelWidth, Spacing } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import { Images } from '@res/index';

/** The dim layer over the whole screen with its content centred; takes every touch meant for what is under it. */
export function Overlay({ children, testID, above = false }: { children: ReactNode; testID?: string; above?: boolean }) {
  return (
    <View style={[styles.cover, above && styles.above]} testID={testID}>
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
}: DialogProps) {
  return (
    <Overlay testID={testID} above={above}>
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
