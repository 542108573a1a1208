import type { Dialogs } from './dialogs.types';

// react-native-web's Alert.alert draws nothing, so browsers get their own modal dialogs. They have
// no button titles of their own choosing: OK stands for the destructive button, Cancel for cancel.
export const dialogs: Dialogs = {
  showMessage: (title, message) => {
    window.alert(`${title}\n\n${message}`);
  },
  confirmDestructive: ({ title, message, onConfirm }) => {
    if (window.confirm(`${title}\n\n${message}`)) onConfirm();
  },
};
