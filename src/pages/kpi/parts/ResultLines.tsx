/*
 * Draws lines of styled pieces as nested text, so the pieces of a line flow and wrap together as
 * one paragraph. The wording and figures come in ready made; only the mapping from style names to
 * looks is decided here.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Colors, FontSize, Spacing } from '@/global/Theme';
import type { Line, PieceStyle } from '@/pages/kpi/logic/resultLines';

/**
 * The Record type demands an entry for every style name, so adding one to PieceStyle without a
 * look here fails type checking.
 */
const PIECE_STYLES: Record<PieceStyle, object> = {
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  figure: { fontWeight: 'bold', color: Colors.primary },
};

/** A result block: an optional heading, then one text line per line of pieces. */
export function ResultLines({ heading, lines, testID }: { heading?: string; lines: Line[]; testID: string }) {
  // Lines and pieces have no ids of their own, so positions serve as keys; the line index also
  // ends each test id, counted from 0.
  return (
    <View style={styles.block} testID={testID}>
      {heading ? <AppText style={styles.heading}>{heading}</AppText> : null}
      {lines.map((line, i) => (
        <AppText key={i} style={styles.line} testID={`${testID}-line-${i}`}>
          {line.map((piece, j) => (
            <AppText key={j} style={piece.style ? PIECE_STYLES[piece.style] : undefined}>
              {piece.text}
            </AppText>
          ))}
        </AppText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: Spacing.l, paddingVertical: Spacing.m },
  heading: { fontSize: FontSize.body, fontWeight: 'bold', color: Colors.text, marginBottom: Spacing.s },
  line: { fontSize: FontSize.body, color: Colors.text, lineHeight: 22 },
});
