import * as Haptics from 'expo-haptics';

/** A light tap felt when a tab is pressed. */
export function tapFeedback(): void {
  // A device without a haptic engine rejects; there is nothing to tell the user.
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});
}
