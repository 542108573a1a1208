// What the settings tab's parts share: the white cards that hold their rows, the wide outlined
// buttons under them, and the two readable text colours.
import { StyleSheet } from 'react-native';

import { Colors } from '@/constants/Colors';

export const PRIMARY_TEXT = Colors.readable.coral;
export const MUTED_TEXT = Colors.readable.mutedOnWhite;

export const settingsStyles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: 16,
    overflow: 'hidden',
    shadowColor: Colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.05,
    shadowRadius: 8,
    elevation: 1,
  },
  wideButton: {
    borderRadius: 12,
    marginTop: 8,
  },
  primaryOutline: {
    borderColor: Colors.primary,
  },
  errorOutline: {
    borderColor: Colors.status.error,
    marginTop: 12,
  },
});
