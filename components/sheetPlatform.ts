import type { SheetPlatform } from './sheetPlatform.types';

// Android resizes by shrinking the container's height.
export const sheetPlatform: SheetPlatform = {
  useNativeDriver: true,
  keyboardBehavior: 'height',
};
