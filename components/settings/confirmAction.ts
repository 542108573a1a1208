// Confirmations on phones: the system alert with a cancel and an action button.
import { Alert } from 'react-native';

import type { ConfirmAction } from './confirmAction.types';

export const confirmAction: ConfirmAction = ({
  title,
  message,
  confirmText,
  cancelText = 'Cancel',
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
