// The task form's action buttons: filled or outlined, disabled while a request is in flight, with
// a busy mark in place of the label when this button's request is the one running.

import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '@/constants/Colors';

/**
 * Only the label and the handler are required; by default the button is filled, enabled and idle.
 */
export type FormButtonProps = {
  label: string;
  onPress: () => void;
  variant?: 'filled' | 'outlined';
  disabled?: boolean;
  /**
   * Makes the button inactive by itself, so a caller need not set disabled as well.
   */
  busy?: boolean;
  testID?: string;
};

/**
 * Holds no state: the owner tracks the request and passes disabled and busy down.
 */
export function FormButton({
  label,
  onPress,
  variant = 'filled',
  disabled = false,
  busy = false,
  testID,
}: FormButtonProps) {
  const filled = variant === 'filled';
  // Both cases block presses, so a second tap cannot start the action again while busy is true.
  // They differ in looks: disabled alone keeps the label, busy replaces it with a spinner.
  const inactive = disabled || busy;
  // The accessibility label stays set while the spinner stands in for the text, so the button
  // keeps its name. In the style array later entries win, so the disabled or pressed look
  // overrides the base variant; the two never apply together.
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      aria-disabled={inactive}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.button,
        filled ? styles.filled : styles.outlined,
        inactive && (filled ? styles.filledDisabled : styles.outlinedDisabled),
        pressed && !inactive && (filled ? styles.filledPressed : styles.outlinedPressed),
      ]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          color={filled ? Colors.white : Colors.primary}
          testID={testID ? `${testID}-busy` : undefined}
        />
      ) : (
        <Text style={[styles.label, filled ? styles.filledLabel : styles.outlinedLabel]}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * Flex 1 lets buttons placed in one row share its width, and the minimum height keeps a button
 * from shrinking when the spinner replaces its label. The disabled filled look clears both
 * shadowOpacity and elevation, because iOS draws its shadow from the first and Android from the
 * second.
 */
const styles = StyleSheet.create({
  button: {
    flex: 1,
    minHeight: 52,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  filled: {
    backgroundColor: Colors.primary,
    shadowColor: Colors.primary,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  filledPressed: {
    backgroundColor: Colors.primaryDark,
  },
  filledDisabled: {
    backgroundColor: Colors.primaryLight,
    shadowOpacity: 0,
    elevation: 0,
  },
  outlined: {
    borderWidth: 1.5,
    borderColor: Colors.primary,
    backgroundColor: Colors.background.primary,
  },
  outlinedPressed: {
    backgroundColor: Colors.background.error,
  },
  outlinedDisabled: {
    borderColor: Colors.primaryLight,
  },
  label: {
    fontSize: 17,
    fontWeight: '700',
  },
  filledLabel: {
    color: Colors.white,
  },
  outlinedLabel: {
    color: Colors.primary,
  },
});
