/*
 * Renders a help topic from a flat list of blocks, drawing them in list order and choosing text
 * style or picture by each block's kind. The language matters only for pictures, because the texts
 * arrive already chosen by the caller. The component keeps no state, so the same blocks and
 * language give the same view.
 */
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Colors } from '@/global/Theme';
import type { LangCode } from '@/localization/language';

import type { HelpBlock } from './helpBlocks';
import { helpPicture } from './pictures';

interface Props {
  blocks: readonly HelpBlock[];
  lang: LangCode;
  testID: string;
}

/** A long help text: paragraphs, headings, indented points and pictures. */
export function HelpBlocks({ blocks, lang, testID }: Props) {
  // Gives -1 when there is no heading, which does no harm, since the index is compared only inside
  // the heading case.
  const firstHeading = blocks.findIndex((block) => block.kind === 'heading');
  return (
    <View testID={testID}>
      {blocks.map((block, index) => {
        // The position is enough to tell blocks of one kind apart as long as the list is fixed;
        // with blocks inserted or reordered the keys would shift.
        const key = `${block.kind}-${index}`;
        switch (block.kind) {
          case 'paragraph':
            return (
              <AppText key={key} style={styles.paragraph}>
                {block.text}
              </AppText>
            );
          // Headings after the first get extra space above. With headings at 0 and 8, 0 > 0 is
          // false and 8 > 0 is true, so the topic does not start with a gap.
          case 'heading':
            return (
              <AppText
                key={key}
                accessibilityRole="header"
                style={[styles.paragraph, styles.heading, index > firstHeading && styles.later]}
              >
                {block.text}
              </AppText>
            );
          case 'subheading':
            return (
              <AppText key={key} style={[styles.paragraph, styles.subheading]}>
                {block.text}
              </AppText>
            );
          // The number sits inside the text element, so both flow as one paragraph. No blank is
          // added between them, so the number has to bring its own, as in '1. '.
          case 'point':
            return (
              <AppText key={key} style={[styles.paragraph, styles.point]}>
                <AppText style={styles.bold}>{block.number}</AppText>
                {block.text}
              </AppText>
            );
          case 'subpoint':
            return (
              <AppText key={key} style={[styles.paragraph, styles.subpoint]}>
                {block.text}
              </AppText>
            );
          // The width follows the screen while the height comes from the block. With "contain" the
          // picture keeps its proportions and is shown whole, leaving free space where the box
          // does not match.
          case 'picture':
            return (
              <Image
                key={key}
                testID={`help-picture-${block.name}`}
                source={helpPicture(block.name, lang)}
                resizeMode="contain"
                style={[styles.picture, { height: block.height }]}
              />
            );
        }
      })}
    </View>
  );
}

/**
 * Most kinds start from the paragraph style and override parts of it, so a change there reaches
 * headings and points too.
 */
const styles = StyleSheet.create({
  paragraph: { fontSize: 14, lineHeight: 24, marginBottom: 12, color: Colors.text },
  heading: { fontSize: 16, fontWeight: 'bold' },
  later: { marginTop: 16 },
  subheading: { fontStyle: 'italic', textDecorationLine: 'underline' },
  bold: { fontWeight: 'bold' },
  point: { marginLeft: 12 },
  subpoint: { marginLeft: 8 },
  picture: { width: '100%', marginTop: 8, marginBottom: 20, alignSelf: 'center' },
});
