/*
 * Fills the screen with the primary colour and centres the logo over a large white spinner; it
 * takes no props and keeps no state, so whoever renders it decides when it goes away.
 */
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { Colors } from '@/global/Theme';
import { Images } from '@res/index';

export function Splash() {
  return (
    <View style={styles.screen} testID="splash">
      <Image source={Images.ic_logo} style={styles.logo} />
      <ActivityIndicator size="large" color={Colors.white} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 112, height: 112, resizeMode: 'contain' },
  spinner: { marginTop: 40 },
});
