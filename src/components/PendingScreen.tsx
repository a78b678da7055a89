import { StyleSheet, View } from 'react-native';

import { Colors } from '@/global/Theme';

import { HeaderBar } from './HeaderBar';

/** A route whose screen has not been built yet: its header bar and nothing that pretends to work. */
export function PendingScreen({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <View style={styles.screen} testID="pending-screen">
      <HeaderBar title={title} onBack={onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
