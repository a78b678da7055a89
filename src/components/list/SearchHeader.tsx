import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText, AppTextInput } from '@/components/AppText';
import { HeaderBar, HeaderIconButton } from '@/components/HeaderBar';
import { Colors, FontSize, Metrics, Spacing } from '@/global/Theme';
import { Images } from '@res/index';

/** The longest search key a list tab takes. */
export const SEARCH_MAX_LENGTH = 30;

export interface FilterBar {
  text: string;
  color: string;
  onPress: () => void;
}

interface Props {
  title: string;
  placeholder: string;
  /** What the box shows when the tab is drawn again (the search key is a plain member of the tab). */
  initialSearch: string;
  /** Typing only reports the key; the return key submits it. */
  onChangeSearch: (text: string) => void;
  onSubmitSearch: () => void;
  onAdd: () => void;
  /** What a screen reader says for the add button. */
  addLabel: string;
  /** The add button's image (a plus by default). */
  addIcon?: number;
  /** The return key's label: "search" submits the key, "done" only closes the keyboard. */
  returnKeyType?: 'search' | 'done';
  /** A bar under the box that summarises and opens a filter. */
  filter?: FilterBar;
  /** Test ids are `<testID>-add`, `<testID>-search`, `<testID>-filter-bar`, `<testID>-filter-text`. */
  testID: string;
}

/** The head of a list tab: the title with the add button, the search box, and an optional filter bar. */
export function SearchHeader({
  title,
  placeholder,
  initialSearch,
  onChangeSearch,
  onSubmitSearch,
  onAdd,
  addLabel,
  addIcon = Images.ic_addition2,
  returnKeyType = 'search',
  filter,
  testID,
}: Props) {
  return (
    <View>
      <HeaderBar title={title} right={<HeaderIconButton testID={`${testID}-add`} source={addIcon} label={addLabel} onPress={onAdd} />} />
      <View style={styles.tools}>
        <View style={styles.box}>
          <AppTextInput
            testID={`${testID}-search`}
            accessibilityLabel={placeholder}
            style={styles.input}
            defaultValue={initialSearch}
            placeholder={placeholder}
            placeholderTextColor={Colors.textMuted}
            maxLength={SEARCH_MAX_LENGTH}
            keyboardType="default"
            returnKeyType={returnKeyType}
            enterKeyHint={returnKeyType}
            onChangeText={onChangeSearch}
            onSubmitEditing={onSubmitSearch}
          />
          <Image source={Images.ic_search} style={styles.icon} />
        </View>
        {filter ? (
          <Pressable testID={`${testID}-filter-bar`} accessibilityRole="button" onPress={filter.onPress} style={[styles.box, styles.filter]}>
            <AppText testID={`${testID}-filter-text`} style={[styles.filterText, { color: filter.color }]} numberOfLines={1}>
              {filter.text}
            </AppText>
            <Image source={Images.ic_filter} style={styles.icon} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const BOX_HEIGHT = 40;

const styles = StyleSheet.create({
  tools: { backgroundColor: Colors.primary, paddingHorizontal: Spacing.s, paddingBottom: Spacing.s },
  box: {
    height: BOX_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: Metrics.radius,
    paddingHorizontal: 10,
  },
  input: { flex: 1, height: BOX_HEIGHT, fontSize: FontSize.input, color: Colors.black, padding: 0 },
  filter: { marginTop: Spacing.s },
  filterText: { flex: 1, fontSize: FontSize.body },
  icon: { width: 20, height: 20, marginLeft: Spacing.s, resizeMode: 'contain' },
});
