import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

// Every screen draws its own header bar; leaving goes through its back control or the system back.
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  presentation: 'modal',
  gestureEnabled: false,
  fullScreenGestureEnabled: false,
};
