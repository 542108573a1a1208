// "Reminders?": a switch for the notification at the task's start and one for 15 minutes before,
// with a note where reminders cannot arrive (the web).
import { StyleSheet, Switch, Text, View } from 'react-native';

import { REMINDERS_NOTE } from '@/components/notifications/pushReach';
import { Section } from '@/components/ui/Section';
import { Colors } from '@/constants/Colors';

/**
 * The two flags are independent: each has its own callback, and no combination is ruled out here.
 * Take care when mapping them to the task, since the two field names differ only by "on".
 */
export type ReminderSectionProps = {
  /** The notification at the start (the task's onStartNotifications). */
  onStart: boolean;
  /** The notification 15 minutes before (the task's startNotifications). */
  before: boolean;
  /**
   * Receives the switch's new value, not a request to toggle.
   */
  onChangeOnStart: (value: boolean) => void;
  onChangeBefore: (value: boolean) => void;
};

/**
 * Keeps no state of its own. The owner must store what the callbacks report and pass it back; a
 * switch whose `value` stays the same returns to its old position.
 */
export function ReminderSection({
  onStart,
  before,
  onChangeOnStart,
  onChangeBefore,
}: ReminderSectionProps) {
  // The note is a module constant, so whether it appears does not depend on the switches. They can
  // still be changed while it is shown.
  return (
    <Section title="Reminders?" variant="form">
      <View style={styles.reminders}>
        <ReminderRow
          icon="⏰"
          label="Notification at start"
          value={onStart}
          onChange={onChangeOnStart}
        />
        <View style={styles.divider} />
        <ReminderRow
          icon="🔔"
          label="Notification 15 min before"
          value={before}
          onChange={onChangeBefore}
        />
      </View>
      {REMINDERS_NOTE !== null && <Text style={styles.remindersNote}>{REMINDERS_NOTE}</Text>}
    </Section>
  );
}

/**
 * One row for both reminders. `label` is the visible text and also the switch's accessibility
 * label, which the form's tests use to find it, so a change of wording reaches them too.
 */
function ReminderRow({
  icon,
  label,
  value,
  onChange,
}: {
  icon: string;
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.reminder}>
      <Text style={styles.reminderIcon}>{icon}</Text>
      <Text style={styles.reminderLabel}>{label}</Text>
      <Switch
        value={value}
        onValueChange={onChange}
        accessibilityLabel={label}
        trackColor={{ false: Colors.gray[300], true: Colors.primary }}
        thumbColor={Colors.white}
        ios_backgroundColor={Colors.gray[300]}
      />
    </View>
  );
}

/**
 * The label's `flex: 1` takes the free width and pushes the switch to the right edge, which keeps
 * both switches aligned under labels of different length.
 */
const styles = StyleSheet.create({
  reminders: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.border.light,
    backgroundColor: Colors.background.secondary,
    paddingHorizontal: 14,
  },
  reminder: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
  },
  reminderIcon: {
    fontSize: 20,
  },
  reminderLabel: {
    flex: 1,
    fontSize: 15,
    color: Colors.text.primary,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.border.medium,
  },
  remindersNote: {
    marginTop: 8,
    fontSize: 13,
    lineHeight: 18,
    color: Colors.text.secondary,
  },
});
