import type { ReactNode, Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppGlobal, type LoadingOwner } from '@/global/AppGlobal';
import { Colors } from '@/global/Theme';

const BACKGROUNDS = {
  white: Colors.white,
  grey: Colors.background,
  // The guest screens paint their own picture behind everything.
  none: undefined,
} as const;

interface Props {
  /** The screen whose `state.loading` dims it. */
  owner: LoadingOwner;
  /** Drawn first, usually a `HeaderBar`. */
  header?: ReactNode;
  background?: keyof typeof BACKGROUNDS;
  testID?: string;
  ref?: Ref<View>;
  children?: ReactNode;
}

/** A whole screen: the header, the content under it, and the loading overlay last so it covers both. */
export function ScreenFrame({ owner, header, background = 'white', testID, ref, children }: Props) {
  return (
    <View ref={ref} style={[styles.screen, { backgroundColor: BACKGROUNDS[background] }]} testID={testID}>
      {header}
      {children}
      {AppGlobal.getLoadingView(owner)}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
