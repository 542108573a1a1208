import { Alert } from 'react-native';

import type { Dialogs } from './dialogs.types';

// iOS and Android: the system alert, with the cancel and destructive button styles.
export const dialogs: Dialogs = {
  showMessage: (title, message) => Alert.alert(title, message),
  confirmDestructive: ({ title, message, cancelText, confirmText, onConfirm }) =>
    Alert.alert(title, message, [
      { text: cancelText, style: 'cancel' },
      { text: confirmText, style: 'destructive', onPress: onConfirm },
    ]),
};
