// Alerts and confirmations on Android and iOS: the system's own alert dialog. (The same file
// extension as dialogs.web.tsx, so that the bundler picks the web file for the web.)
import { Alert } from 'react-native';

import {
  DEFAULT_CANCEL_TEXT,
  type ConfirmAction,
  type DialogHostComponent,
  type ShowAlert,
} from './dialogs.types';

export type { Confirmation } from './dialogs.types';

export const showAlert: ShowAlert = (title, message) => {
  Alert.alert(title, message);
};

export const confirmAction: ConfirmAction = ({
  title,
  message,
  confirmText,
  cancelText = DEFAULT_CANCEL_TEXT,
  destructive = false,
}) =>
  new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
        {
          text: confirmText,
          style: destructive ? 'destructive' : 'default',
          onPress: () => resolve(true),
        },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });

/** The system draws its alerts itself: nothing to mount. */
export const DialogHost: DialogHostComponent = () => null;
