// "Assign to?": one chip per family member, the signed-in user's as "Me"; each toggles whether
// that member does the task.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Section } from '@/components/ui/Section';
import { Colors } from '@/constants/Colors';
import type { FamilyMember } from '@/shared-types/records';

import { toggleAssignee } from './taskFormModel';

/**
 * The section keeps no selection of its own: assignees is the truth, and a chip changes only when
 * the owner passes a new list back.
 */
export type AssigneeSectionProps = {
  members: readonly FamilyMember[];
  assignees: readonly string[];
  currentUserId: string | undefined;
  /**
   * Receives the whole next list of ids, not just the member that was tapped.
   */
  onChange: (assignedUserIds: string[]) => void;
  /** Drawn under the chips, in the same section: the choices that follow from who is picked. */
  children?: ReactNode;
};

/**
 * Chips come from members alone, so an assigned id that matches no member draws no chip.
 */
export function AssigneeSection({
  members,
  assignees,
  currentUserId,
  onChange,
  children,
}: AssigneeSectionProps) {
  return (
    <Section title="Assign to?" variant="form">
      <View style={styles.chips}>
        {members.map((member) => {
          // Compared by id, so two members with the same name toggle independently.
          const chosen = assignees.includes(member.id);
          // With currentUserId undefined no member matches, and everyone is shown by name.
          const label = member.id === currentUserId ? 'Me' : member.name;
          // The checked state is given both as accessibilityState and as aria-checked, from the
          // same flag that picks the chosen style, so what is seen and what is announced cannot
          // differ.
          return (
            <Pressable
              key={member.id}
              onPress={() => onChange(toggleAssignee(assignees, member.id))}
              accessibilityRole="checkbox"
              accessibilityLabel={label}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              style={[styles.chip, chosen && styles.chipChosen]}
              testID={`assignee-${member.id}`}
            >
              <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      {children}
    </Section>
  );
}

/**
 * A chosen chip swaps its colours: the fill takes the primary colour and the text turns white. The
 * border is primary in both states, so a chip's outline stays the same when toggled.
 */
const styles = StyleSheet.create({
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
  },
  chip: {
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: Colors.primary,
    backgroundColor: Colors.background.primary,
  },
  chipChosen: {
    backgroundColor: Colors.primary,
  },
  chipText: {
    fontSize: 15,
    color: Colors.primary,
  },
  chipTextChosen: {
    color: Colors.white,
    fontWeight: '600',
  },
});
