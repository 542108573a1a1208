// Confirmations in the browser: react-native-web's Alert shows nothing, so the browser's own
// confirm dialog asks instead (its buttons are the browser's OK and Cancel).
import type { ConfirmAction } from './confirmAction.types';

export const confirmAction: ConfirmAction = async ({ title, message }) => {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return false;
  return window.confirm(`${title}\n\n${message}`);
};
