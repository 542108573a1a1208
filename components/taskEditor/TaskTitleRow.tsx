// The task's icon (which opens the icon picker) and its name, with the name's error under them.
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '@/constants/Colors';
import { TEXT_LIMITS } from '@/shared-types/limits';

/**
 * Draws a controlled icon button and name input: it keeps no state, shows what its props say and
 * reports taps, edits and the submit key through callbacks. `naming` affects only focus and the
 * return key, and `titleError` both recolours the input and adds an alert line under it.
 */
export type TaskTitleRowProps = {
  icon: string;
  title: string;
  /**
   * Null means no error. The checks are `!== null`, so an empty string would still colour the
   * input and draw an empty alert.
   */
  titleError: string | null;
  /** While a new task is being named (the first step): focused, and its key goes on. */
  naming: boolean;
  onChooseIcon: () => void;
  onChangeTitle: (title: string) => void;
  /**
   * Called whatever `naming` is; the owner decides whether the key leads anywhere.
   */
  onSubmitTitle: () => void;
};

/**
 * `autoFocus` acts when the input mounts, so changing `naming` on a mounted row changes the return
 * key but does not move the focus.
 */
export function TaskTitleRow({
  icon,
  title,
  titleError,
  naming,
  onChooseIcon,
  onChangeTitle,
  onSubmitTitle,
}: TaskTitleRowProps) {
  return (
    <>
      <View style={styles.titleRow}>
        <Pressable
          onPress={onChooseIcon}
          accessibilityRole="button"
          accessibilityLabel={`Choose icon, now ${icon}`}
          style={styles.iconButton}
          testID="icon-button"
        >
          <Text style={styles.iconButtonText}>{icon}</Text>
        </Pressable>
        <TextInput
          value={title}
          onChangeText={onChangeTitle}
          placeholder="e.g. Wash dishes"
          maxLength={TEXT_LIMITS.taskTitle}
          placeholderTextColor={Colors.text.muted}
          autoFocus={naming}
          returnKeyType={naming ? 'next' : 'done'}
          onSubmitEditing={onSubmitTitle}
          accessibilityLabel="Task name"
          style={[styles.titleInput, titleError !== null && styles.titleInputError]}
          testID="task-title-input"
        />
      </View>
      {titleError !== null && (
        <Text style={styles.error} accessibilityRole="alert">
          {titleError}
        </Text>
      )}
    </>
  );
}

/**
 * The row and the error are children of a fragment, so the owner's gap falls between them; in the
 * task form 20 - 12 leaves 8.
 */
const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  iconButton: {
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: Colors.background.error,
    borderWidth: 1.5,
    borderColor: Colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconButtonText: {
    fontSize: 28,
  },
  titleInput: {
    flex: 1,
    height: 56,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: Colors.border.medium,
    backgroundColor: Colors.background.secondary,
    paddingHorizontal: 16,
    fontSize: 17,
    color: Colors.text.primary,
  },
  titleInputError: {
    borderColor: Colors.status.error,
    backgroundColor: Colors.background.error,
  },
  error: {
    color: Colors.status.error,
    fontSize: 13,
    marginTop: -12,
  },
});
