import type { KeyboardAvoidingViewProps } from 'react-native';

/** What the bottom sheet does differently per platform. */
export type SheetPlatform = {
  /** Run the sheet's animations on the native thread (unavailable on the web). */
  useNativeDriver: boolean;
  /** How the sheet's container makes room for the on-screen keyboard. */
  keyboardBehavior: KeyboardAvoidingViewProps['behavior'];
};
