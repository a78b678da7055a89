import { Alert } from 'react-native';

import type { AlertButton, AlertHostComponent, ShowAlert } from './alert.types';

export const showAlert: ShowAlert = (title, message, buttons) => {
  // Not dismissable by tapping outside or Back: one of the buttons must be pressed.
  Alert.alert(title, message, buttons, { cancelable: false });
};

// The system draws native dialogs itself.
export const AlertHost: AlertHostComponent = () => null;

export type { AlertButton };
