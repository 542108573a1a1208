// Alerts on Android and iOS: the system's own alert dialog with its one dismiss button.
import { Alert } from 'react-native';

import type { ShowAlert } from './showAlert.types';

export const showAlert: ShowAlert = (title, message) => {
  Alert.alert(title, message);
};
