import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, FontSize, Spacing } from '@/global/Theme';

interface Props {
  /** The banner's text; none draws no banner. */
  text: string | null;
  /** What the banner sits on; with a banner it no longer needs room for the status bar. */
  children: ReactNode;
}

/** A strip above everything that says the app shows stored data and from when. */
export function OfflineBanner({ text, children }: Props) {
  const insets = useSafeAreaInsets();
  // One shape with or without the banner: the screens below must not be built again when it comes or goes.
  return (
    <View style={styles.column}>
      {text ? (
        <View
          testID="offline-banner"
          accessibilityRole="alert"
          style={[styles.banner, { paddingTop: insets.top + Spacing.xs }]}
        >
          <Text testID="offline-banner-text" style={styles.text} numberOfLines={2}>
            {text}
          </Text>
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={text ? { ...insets, top: 0 } : insets}>
        {/* What the strip sits on is the app's main content; the tab bar marks itself within it. */}
        <View style={styles.column} role="main">
          {children}
        </View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  banner: { backgroundColor: Colors.offline, paddingHorizontal: Spacing.m, paddingBottom: Spacing.xs },
  text: { color: Colors.white, fontSize: FontSize.small, textAlign: 'center' },
});
