import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Colors, FontSize, Spacing } from '@/global/Theme';
import { Images } from '@res/index';

interface Props {
  /** Shown in capitals. */
  title: string;
  /** Shows the add button at the right end. */
  onAdd?: () => void;
  /** What a screen reader says for the add button. */
  addLabel?: string;
  testID: string;
}

/** The heading of a detail section, with an optional add button (`<testID>-add`). */
export function SectionHeading({ title, onAdd, addLabel, testID }: Props) {
  return (
    <View style={styles.heading} testID={testID}>
      <AppText style={styles.title} accessibilityRole="header">
        {title.toUpperCase()}
      </AppText>
      {onAdd ? (
        <Pressable
          testID={`${testID}-add`}
          accessibilityRole="button"
          accessibilityLabel={addLabel}
          onPress={onAdd} hitSlop={10} style={styles.add}>
          <Image source={Images.ic_addition} style={styles.addIcon} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    marginTop: Spacing.l,
    borderBottomWidth: 2,
    borderBottomColor: Colors.primary,
  },
  title: { flex: 1, fontSize: FontSize.body, fontWeight: '700', color: Colors.primaryDark },
  add: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  addIcon: { width: 22, height: 22, resizeMode: 'contain' },
});
