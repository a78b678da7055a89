/*
 * Styles for a dimmed layer with a centred white panel. Inside the panel the title ends 44 from
 * the edge (padding 16 plus margin 28), clear of the close button, which reaches 36 (8 plus 28).
 */
import { StyleSheet } from 'react-native';

import { Colors } from '@/global/Theme';

export const overlayStyles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: Colors.black, opacity: 0.5 },
  panel: { backgroundColor: Colors.white, borderRadius: 10, padding: 16 },
  title: { color: Colors.text, fontSize: 16, fontWeight: '700', textAlign: 'center', marginHorizontal: 28 },
  close: { position: 'absolute', top: 8, right: 8, width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  closeImage: { width: 22, height: 22, resizeMode: 'contain' },
});
