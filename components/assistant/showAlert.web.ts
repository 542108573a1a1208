// Alerts in the browser. react-native-web's Alert does nothing at all, so a failed add would go
// unseen; the browser's own modal dialog shows it instead.
import type { ShowAlert } from './showAlert.types';

export const showAlert: ShowAlert = (title, message) => {
  if (typeof window === 'undefined' || typeof window.alert !== 'function') {
    console.warn(`${title}: ${message}`);
    return;
  }
  window.alert(`${title}\n\n${message}`);
};
