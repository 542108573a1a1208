import type { SheetPlatform } from './sheetPlatform.types';

// Browsers resize the page for their own keyboards, and react-native-web has no native driver
// (asking for it only logs a warning on every animation).
export const sheetPlatform: SheetPlatform = {
  useNativeDriver: false,
  keyboardBehavior: undefined,
};
