/*
 * Draws the top of the project tab and passes what the user does to its callbacks. It holds no
 * state of its own: the filter summary and its colour arrive ready made, and the search text is
 * reported on each change, separately from its submission. Applying a search or a filter is left
 * to the owner.
 */
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { HeaderBar, HeaderIconButton } from '@/components/HeaderBar';
import { Colors } from '@/global/Theme';
import { Images } from '@res/index';

import { FILTER_TEXT_UNSET } from './filterText';

interface Props {
  title: string;
  placeholder: string;
  /**
   * Used as the input's default value, so it counts only when the input mounts. Passing another
   * text later does not replace what is in the box.
   */
  initialSearch: string;
  filterText: string;
  filterColor: string;
  onAdd: () => void;
  onChangeSearch: (text: string) => void;
  /**
   * Receives no text, so the owner has to keep the latest value from onChangeSearch.
   */
  onSubmitSearch: () => void;
  onOpenFilter: () => void;
}

/** Title with the add button, the search box, and the bar that summarises the applied filter. */
export function ProjectTabHeader(props: Props) {
  // Typed text is limited to 30 characters, and the filter summary is cut to one line so that a
  // long one cannot make the bar grow. The search icon is only an image, so a search is submitted
  // from the keyboard.
  return (
    <View>
      <HeaderBar
        title={props.title}
        right={<HeaderIconButton testID="project-add" source={Images.ic_addition2} onPress={props.onAdd} />}
      />
      <View style={styles.tools}>
        <View style={styles.box}>
          <TextInput
            testID="project-search"
            style={styles.input}
            defaultValue={props.initialSearch}
            placeholder={props.placeholder}
            placeholderTextColor={FILTER_TEXT_UNSET}
            maxLength={30}
            autoCorrect={false}
            keyboardType="default"
            returnKeyType="search"
            enterKeyHint="search"
            onChangeText={props.onChangeSearch}
            onSubmitEditing={props.onSubmitSearch}
          />
          <Image source={Images.ic_search} style={styles.icon} />
        </View>
        <Pressable testID="project-filter-bar" onPress={props.onOpenFilter} style={[styles.box, styles.filter]}>
          <Text testID="project-filter-text" style={[styles.filterText, { color: props.filterColor }]} numberOfLines={1}>
            {props.filterText}
          </Text>
          <Image source={Images.ic_filter} style={styles.icon} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The search box and the filter bar share the box style, which keeps them equally high. The
 * input's padding is set to 0 because Android adds its own, which could clip the text at this
 * fixed height.
 */
const styles = StyleSheet.create({
  tools: { backgroundColor: Colors.primary, paddingHorizontal: 8, paddingBottom: 8 },
  box: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 6,
    paddingHorizontal: 10,
  },
  input: { flex: 1, height: 40, fontSize: 15, color: Colors.black, padding: 0 },
  filter: { marginTop: 8 },
  filterText: { flex: 1, fontSize: 14 },
  icon: { width: 20, height: 20, marginLeft: 8, resizeMode: 'contain' },
});
