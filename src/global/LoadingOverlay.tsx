import { ActivityIndicator, StatusBar, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useKeyHold } from '@/platform/keyboardFocus';

import { Colors } from './Theme';

/** Dims the whole window and takes every touch while a screen works. */
export function LoadingOverlay({ visible, opacity }: { visible: boolean; opacity: number }) {
  if (!visible) return <View />;
  return <Cover opacity={opacity} />;
}

// Keys too: Escape cannot close a dialog whose save is under way, as its Cancel cannot be pressed.
function Cover({ opacity }: { opacity: number }) {
  const { width, height } = useWindowDimensions();
  useKeyHold();
  return (
    <View
      testID="loading-overlay"
      style={[styles.cover, { width, height: height + (StatusBar.currentHeight ?? 0) }]}
      pointerEvents="auto"
    >
      <View style={[StyleSheet.absoluteFill, { backgroundColor: Colors.black, opacity }]} />
      <ActivityIndicator size="large" color={Colors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    left: 0,
    top: 0,
    zIndex: 1000,
    elevation: 1000,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
