// "Give this turn to…" on a card of the member's own turn of a taking-turns task: opens a row of
// the other assignees, and a tap on one hands them this occurrence only.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/components/ui/dialogs';
import { Colors } from '@/constants/Colors';
import { useHandOverTurn } from '@/queries/tasks';
import type { Assignment, CalendarDate } from '@/shared-types/records';

/**
 * Used when the failure is not an Error or carries an empty message.
 */
const HANDOVER_FAILED = 'The turn could not be handed over. Please try again.';

/**
 * Holds only whether the row is open. A tap on a name sends the request at once, without a
 * confirmation step.
 */
export function HandOverTurn({
  taskId,
  title,
  date,
  others,
}: {
  taskId: string;
  title: string;
  date: CalendarDate;
  /** The task's other assignees, who may take the turn. */
  others: readonly Assignment[];
}) {
  const [open, setOpen] = useState(false);
  const { mutate, isPending } = useHandOverTurn();
  // Stands after the hooks because React needs the same hooks on every render, even when the list
  // of others becomes empty or fills again.
  if (others.length === 0) return null;

  // The row folds only once the hand-over has succeeded. After a failure it stays open beneath the
  // alert, so the same or another person can be tapped again.
  const give = (assignment: Assignment) =>
    mutate(
      { id: taskId, date, userId: assignment.user_id },
      {
        onSuccess: () => setOpen(false),
        onError: (error) =>
          showAlert(
            'Error',
            error instanceof Error && error.message ? error.message : HANDOVER_FAILED,
          ),
      },
    );

  return (
    <View style={styles.box}>
      <Pressable
        onPress={() => setOpen((shown) => !shown)}
        accessibilityRole="button"
        accessibilityLabel={`Give this turn of ${title} to…`}
        accessibilityState={{ expanded: open }}
        style={styles.opener}
        testID={`hand-over-${taskId}`}
      >
        <Text style={styles.openerText}>Give this turn to…</Text>
      </Pressable>
      {open && (
        <View style={styles.choices}>
          {others.map((assignment) => {
            // The user record on an assignment is optional, so the label falls back to an empty
            // text; the key and the request rely on user_id alone.
            const name = assignment.user?.name ?? '';
            // One pending request disables and dims all the choices together, so a second tap
            // cannot give the same turn to somebody else while the first is under way.
            return (
              <Pressable
                key={assignment.user_id}
                onPress={() => give(assignment)}
                disabled={isPending}
                accessibilityRole="button"
                accessibilityLabel={`Give this turn to ${name}`}
                style={[styles.choice, isPending && styles.choiceBusy]}
                testID={`hand-over-${taskId}-${assignment.user_id}`}
              >
                <Text style={styles.choiceText}>{name}</Text>
              </Pressable>
            );
          })}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: 6,
    alignSelf: 'flex-start',
  },
  opener: {
    paddingVertical: 4,
  },
  openerText: {
    fontSize: 13,
    fontWeight: '600',
    color: Colors.primary,
  },
  choices: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 6,
    marginTop: 4,
  },
  choice: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 12,
    backgroundColor: Colors.gray[100],
  },
  choiceBusy: {
    opacity: 0.5,
  },
  choiceText: {
    fontSize: 13,
    color: Colors.text.primary,
  },
});
