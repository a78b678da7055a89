import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import { Images } from '@res/index';

import type { FilterHost, OptionValue, ShowOverlay } from './FilterHost';
import { overlayStyles } from './overlayStyles';

interface Props {
  show: ShowOverlay;
  page: FilterHost;
}

/** The choices of one filter field, over the filter overlay; picking hands the raw value back. */
export function ProjectOptionOverlay({ show, page }: Props) {
  const texts = Strings.values();
  const hide = () => show('option', false);
  const pick = (value: OptionValue) => {
    page.optionCallback?.(value);
    hide();
  };
  return (
    <View style={[overlayStyles.layer, styles.above]} testID="option-overlay">
      <View style={overlayStyles.dim} />
      <View style={[overlayStyles.panel, styles.panel]}>
        <Text style={overlayStyles.title}>{page.optionTitle}</Text>
        <View style={styles.divider} />
        <ScrollView style={styles.list} testID="option-list">
          {page.optionData.map((value, index) => (
            <Pressable
              key={`${index}-${value}`}
              testID={`option-${index}`}
              style={[styles.entry, index > 0 && styles.entryLine]}
              onPress={() => pick(value)}
            >
              <Text style={styles.entryText}>{page.optionConvertText ? page.optionConvertText(value) : value}</Text>
            </Pressable>
          ))}
        </ScrollView>
        <View style={[styles.divider, styles.dividerBelow]} />
        <Pressable testID="option-clear" style={styles.clear} onPress={() => pick('')}>
          <Text style={styles.clearText}>{texts.clear_selection.toUpperCase()}</Text>
        </Pressable>
        <Pressable testID="option-close" style={overlayStyles.close} onPress={hide} hitSlop={8}>
          <Image source={Images.ic_close_popup} style={overlayStyles.closeImage} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  above: { zIndex: 10 },
  panel: { width: 300, maxWidth: '90%', paddingHorizontal: 0, paddingBottom: 0 },
  divider: { height: 1, backgroundColor: Colors.border, marginTop: 12 },
  dividerBelow: { marginTop: 0 },
  list: { maxHeight: 300, flexGrow: 0 },
  entry: { paddingVertical: 11, paddingHorizontal: 12 },
  entryLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.border },
  entryText: { textAlign: 'center', fontSize: 14, color: Colors.text },
  clear: { height: 44, alignItems: 'center', justifyContent: 'center' },
  clearText: { color: Colors.primaryDark, fontSize: 14, fontWeight: '600' },
});
