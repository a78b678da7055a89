/*
 * Draws one pressable message line and the hairline that goes between two of them. Both are
 * stateless: the texts, the body colour and the tap handler come in as props. They share one style
 * sheet, where the separator's inset is worked out from the row's own measures.
 */
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Colors, FontSize, Spacing } from '@/global/Theme';
import { Images } from '@res/index';

/**
 * Sizes the icon and also sets where the separator starts, so a change here keeps the two in line.
 */
export const MESSAGE_ICON_SIZE = 48;

interface Props {
  /** Test ids are `<testID>-<index>`, `<testID>-<index>-time`. */
  testID: string;
  index: number;
  icon: ImageSourcePropType;
  title: string;
  /** Beside the clock at the right end of the title line. */
  time: string;
  body: string;
  /**
   * Applied after the body style, which sets no colour of its own.
   */
  bodyColor: string;
  onPress: () => void;
}

/** A message of a list: its kind's icon, the title with the clock and time, the text in a colour. */
export function MessageRow({ testID, index, icon, title, time, body, bodyColor, onPress }: Props) {
  return (
    <Pressable testID={`${testID}-${index}`} accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Image source={icon} style={styles.icon} />
      <View style={styles.texts}>
        <View style={styles.top}>
          <AppText style={styles.title} numberOfLines={2}>
            {title}
          </AppText>
          <View style={styles.when}>
            <Image source={Images.ic_item_time} style={styles.clock} />
            <AppText testID={`${testID}-${index}-time`} style={styles.time} numberOfLines={1}>
              {time}
            </AppText>
          </View>
        </View>
        <AppText style={[styles.body, { color: bodyColor }]} numberOfLines={3}>
          {body}
        </AppText>
      </View>
    </Pressable>
  );
}

/** The thin line between messages. */
export function MessageSeparator() {
  return <View style={styles.separator} />;
}

/**
 * The title takes the free width and `when` never shrinks, so a long title wraps to a second line
 * instead of squeezing the time. The separator's left margin adds row padding, icon and text
 * margin (Spacing.m + 48 + Spacing.m), so it starts under the texts.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: Spacing.m, paddingVertical: Spacing.m, backgroundColor: Colors.card },
  icon: { width: MESSAGE_ICON_SIZE, height: MESSAGE_ICON_SIZE, resizeMode: 'contain' },
  texts: { flex: 1, marginLeft: Spacing.m },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, color: Colors.text, fontSize: FontSize.body, fontWeight: '600' },
  when: { flexDirection: 'row', alignItems: 'center', marginLeft: Spacing.s, marginTop: Spacing.xxs, flexShrink: 0 },
  clock: { width: 12, height: 12, marginRight: Spacing.xs, resizeMode: 'contain' },
  time: { color: Colors.textLight, fontSize: FontSize.tiny },
  body: { fontSize: FontSize.small, marginTop: Spacing.xs },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.border, marginLeft: Spacing.m + MESSAGE_ICON_SIZE + Spacing.m },
});
