import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Picture } from '@/components/Picture';
import { Colors, FontSize, Metrics, Spacing } from '@/global/Theme';
import { Images } from '@res/index';

/** Every card has this height, gap included, so the list can place rows without measuring them. */
export const RECORD_CARD_HEIGHT = 116;
const GAP = Spacing.s;
const PICTURE = 92;
const MARK_AREA = 32;

interface Props {
  /** Test ids are `<testID>-card-<index>`, `<testID>-follow-<index>`, `<testID>-money-<index>`. */
  testID: string;
  index: number;
  image: unknown;
  title: string;
  /** The grey line under the title (an address). */
  subtitle: string;
  /** The red line at the bottom left (a value); it keeps the room it needs before the date. */
  value: string;
  /** The date beside the clock at the bottom right. */
  date: string;
  followed: boolean;
  /** What a screen reader says for the follow mark ("Follow project"); it also says whether it is on. */
  followLabel: string;
  onOpen: () => void;
  onFollow: () => void;
}

/**
 * A list card: picture or placeholder, title, a grey line, the red value line with the clock and
 * date, and the follow mark in the corner. Not memoised itself, as records may be edited in place;
 * the list keeps its mounted rows from redrawing while only its window moves.
 */
export function RecordCard({ testID, index, image, title, subtitle, value, date, followed, followLabel, onOpen, onFollow }: Props) {
  return (
    <View style={styles.item}>
      <Pressable testID={`${testID}-card-${index}`} accessibilityRole="button" onPress={onOpen} style={styles.card}>
        <Picture image={image} size={PICTURE} />
        <View style={styles.body}>
          <AppText style={styles.name} numberOfLines={2}>
            {title}
          </AppText>
          <AppText style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </AppText>
          {/* On a narrow phone the date moves under the value rather than cutting it. */}
          <View style={styles.bottom}>
            <AppText style={styles.value} numberOfLines={2} testID={`${testID}-money-${index}`}>
              {value}
            </AppText>
            <View style={styles.when}>
              <Image source={Images.ic_item_time} style={styles.clock} />
              <AppText style={styles.date}>{date}</AppText>
            </View>
          </View>
        </View>
      </Pressable>
      <Pressable
        testID={`${testID}-follow-${index}`}
        accessibilityRole="checkbox"
        accessibilityLabel={followLabel}
        accessibilityState={{ checked: followed }}
        // The browser build reads the state only from the ARIA prop.
        aria-checked={followed}
        onPress={onFollow}
        style={styles.mark}
      >
        <Image source={followed ? Images.ic_bookmark : Images.ic_bookmark_disable} style={styles.markImage} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { height: RECORD_CARD_HEIGHT, paddingTop: GAP, paddingHorizontal: GAP },
  card: {
    flex: 1,
    flexDirection: 'row',
    backgroundColor: Colors.card,
    borderRadius: Metrics.radius,
    padding: Spacing.s,
    overflow: 'hidden',
  },
  body: { flex: 1, marginLeft: 10, paddingRight: Spacing.xl },
  name: { color: Colors.text, fontSize: FontSize.input, fontWeight: '600' },
  subtitle: { color: Colors.textLight, fontSize: FontSize.small, marginTop: Spacing.xxs },
  bottom: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: 'auto',
    marginRight: -Spacing.xl,
  },
  value: { flexShrink: 1, marginRight: Spacing.s, color: Colors.primaryDark, fontSize: FontSize.body, fontWeight: '600' },
  when: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  clock: { width: 14, height: 14, marginRight: Spacing.xs, resizeMode: 'contain' },
  date: { color: Colors.textLight, fontSize: FontSize.tiny },
  mark: {
    position: 'absolute',
    top: GAP + 2,
    right: GAP + 2,
    width: MARK_AREA,
    height: MARK_AREA,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markImage: { width: 28, height: 28, resizeMode: 'contain' },
});
