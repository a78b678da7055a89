import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors, FontSize, Spacing } from '@/global/Theme';

import { AppText } from './AppText';
import { FormButton } from './form/FormFields';
import { HeaderBar } from './HeaderBar';

interface HeaderProps {
  /** The title of the screen the user asked for. */
  title: string;
  onBack?: () => void;
}

/** A screen still fetching what it shows: its own header, so the way back is there, and a spinner. */
export function PendingScreen({ title, onBack }: HeaderProps) {
  return (
    <View style={styles.screen} testID="pending-screen">
      <HeaderBar title={title} onBack={onBack} />
      <View style={styles.body}>
        <ActivityIndicator color={Colors.primary} size="large" />
      </View>
    </View>
  );
}

/**
 * A screen that cannot show what its address names (a record that is gone or never was, an
 * address of no screen): its header, the message, and a button that leads to its list. The header's
 * back arrow leads there too, so neither ends on another empty screen.
 */
export function MissingScreen({ title, message, backText, onBack }: HeaderProps & { message: string; backText: string; onBack: () => void }) {
  return (
    <View style={styles.screen} testID="missing-screen">
      <HeaderBar title={title} onBack={onBack} />
      <View style={styles.body}>
        <AppText style={styles.message} testID="missing-message" accessibilityRole="alert">
          {message}
        </AppText>
        <View style={styles.button}>
          <FormButton testID="missing-back" title={backText} onPress={onBack} primary />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  // A little above the middle, where the eye lands on an empty screen.
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl, paddingBottom: Spacing.xxl * 3 },
  message: { fontSize: FontSize.title, color: Colors.textMuted, textAlign: 'center' },
  button: { marginTop: Spacing.xl, flexDirection: 'row', width: '100%', maxWidth: 280 },
});
