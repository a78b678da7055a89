/*
 * Stacks the two screens for a user who is not signed in, opening on Login. Register goes on top
 * of it, and both share the stack options imported from `screenOptions`.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginPage } from '@/pages/guest/LoginPage';
import { RegisterPage } from '@/pages/guest/RegisterPage';

import type { GuestStackParamList } from './routes';
import { stackScreenOptions } from './screenOptions';

const Stack = createNativeStackNavigator<GuestStackParamList>();

export function GuestNavigator() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={stackScreenOptions}>
      <Stack.Screen name="Login" component={LoginPage} />
      <Stack.Screen name="Register" component={RegisterPage} />
    </Stack.Navigator>
  );
}
