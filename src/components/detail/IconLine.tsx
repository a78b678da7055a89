/*
 * Draws an icon beside a text and makes the whole row a pressable link when a handler is given.
 * The same content goes into either container, so both forms keep one layout.
 */
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppText, breakAnywhere } from '@/components/AppText';
import { Colors, FontSize, Spacing } from '@/global/Theme';

interface Props {
  icon: ImageSourcePropType;
  text: string;
  /** Makes the text an underlined link. */
  onPress?: () => void;
  testID?: string;
}

/** A small icon before a line of text (address, phone, mail, web address beside a picture). */
export function IconLine({ icon, text, onPress, testID }: Props) {
  const content = (
    <>
      <Image source={icon} style={styles.icon} />
      <AppText style={[styles.text, breakAnywhere, onPress ? styles.link : null]}>{text}</AppText>
    </>
  );
  // Without a handler the row stays a plain View, so screen readers announce no link.
  if (!onPress) {
    return (
      <View style={styles.line} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable style={styles.line} testID={testID} accessibilityRole="link" onPress={onPress} hitSlop={6}>
      {content}
    </Pressable>
  );
}

/**
 * The 2-point top margin centres the 16-point icon on the first 20-point text line (2 + 16 + 2),
 * even when the text wraps.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: Spacing.xs },
  icon: { width: 16, height: 16, marginTop: 2, marginRight: Spacing.s, resizeMode: 'contain' },
  text: { flex: 1, fontSize: FontSize.body, color: Colors.text, lineHeight: 20 },
  link: { color: Colors.primaryDark, textDecorationLine: 'underline' },
});
