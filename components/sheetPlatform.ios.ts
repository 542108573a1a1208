import type { SheetPlatform } from './sheetPlatform.types';

// On iOS the keyboard overlays the window; padding the container shrinks the room the sheet gets.
export const sheetPlatform: SheetPlatform = {
  useNativeDriver: true,
  keyboardBehavior: 'padding',
};
