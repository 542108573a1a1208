// Creates a household task or edits one, inside the calendar's bottom sheet. A new task is named
// first (typed, or taken from the offered template), then filled in on the full form; an existing
// task opens on the full form. The whole task goes to the backend through the task cache.
// The state and actions are useTaskForm; the name row, the assignees and the reminders are
// TaskTitleRow, AssigneeSection and ReminderSection.

import { useRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Section } from '@/components/ui/Section';
import { Colors } from '@/constants/Colors';
import type { PriorityLevel } from '@/constants/priorityLevels';
import { getDefaultTime } from '@/constants/timeUtils';
import { TEXT_LIMITS } from '@/shared-types/limits';
import type { Task } from '@/shared-types/records';

import { AssigneeSection } from './AssigneeSection';
import { Duration } from './Duration';
import { FormButton } from './FormButton';
import { Frequency } from './FrequencySelector';
import { IconPicker, type IconPickerHandle } from './IconPicker';
import { PopularTasks } from './PopularTasks';
import { Priority } from './PrioritySelector';
import { ReminderSection } from './ReminderSection';
import { TakeTurnsSwitch } from './TakeTurnsSwitch';
import { canTakeTurns } from './taskFormModel';
import { TaskTitleRow } from './TaskTitleRow';
import { TimeSelection } from './TimeSelection';
import { useTaskForm } from './useTaskForm';

/**
 * Draws the form from what one useTaskForm call returns and sends edits back through that hook's
 * callbacks, so no field value is held here. `step` picks the screen: 0 gives the name row, the
 * offered tasks and Continue, and any other value gives the name row with the full set of sections
 * and the closing buttons. Simple fields hand `update` an object with just the changed key, while
 * title, frequency, time and duration have handlers of their own. The selected days and date live
 * in `schedule`, apart from `fields`.
 */
export type TaskFormProps = {
  /** The task to edit; none to create a new one. */
  task?: Task | null;
  /** Called after a successful save or delete (the sheet closes). */
  onSave: () => void;
  /** Accepted for the sheet's sake; the form has no cancel control of its own. */
  onCancel?: () => void;
  /** The day shown in the calendar (local date). */
  initialDate?: Date | null;
};

/**
 * Here `task` only decides the closing buttons: Delete and save when one is given, a single add
 * button for null or undefined. The turns switch is drawn inside the assignee section, so it needs
 * both `showAssignees` and `canTakeTurns(assignees)`; hiding it does not by itself change
 * `fields.takeTurns`.
 */
export function TaskForm({ task, onSave, initialDate }: TaskFormProps) {
  // The assignee section reads `assignees` but writes `assignedUserIds`, so the two names must be
  // kept in step through the hook. `setSchedule` gets a function that spreads the current value:
  // without the spread, picking days would drop the date, and picking a date would drop the days.
  // `busy` disables save and delete together, while `isDeleting` marks Delete alone as working.
  const {
    currentUser,
    members,
    showAssignees,
    assignees,
    step,
    setStep,
    fields,
    update,
    schedule,
    setSchedule,
    titleError,
    handleChangeTime,
    handleFrequencyChange,
    handleHouseholdTaskSelect,
    handleTitleChange,
    isDeleting,
    busy,
    onSubmit,
    handleDeleteTask,
  } = useTaskForm({ task, onSave, initialDate });
  // Null until the picker mounts, hence the `?.` at the call. The picker is rendered outside the
  // step branch, so one instance serves both steps and keeps this ref filled when the step
  // changes.
  const iconPicker = useRef<IconPickerHandle>(null);

  // Built once so both steps share the same wiring. It is the second child in step 0 and the first
  // on the full form, with no key, so React mounts a new row when the step changes. The typed name
  // survives because it lives in `fields.title`, and the new input does not grab focus because
  // `naming` is false by then.
  const titleRow = (
    <TaskTitleRow
      icon={fields.icon}
      title={fields.title}
      titleError={titleError}
      naming={step === 0}
      onChooseIcon={() => iconPicker.current?.open()}
      onChangeTitle={handleTitleChange}
      onSubmitTitle={() => {
        // Same rule as the Continue button, so the keyboard cannot pass a name the button would
        // refuse: "   " trims to "" and stays on step 0. The trimmed text is only tested, not
        // stored.
        if (step === 0 && fields.title.trim()) setStep(1);
      }}
    />
  );

  // An empty `fields.time` is shown as the default time, but this fallback does not write it to
  // `fields`. TimeSelection needs the duration as well, to work out the end of the range. It
  // shares `handleChangeTime` with Duration, and the field name passed first ('time' or
  // 'duration') tells the two apart.
  return (
    <View style={styles.form} testID="task-form">
      <Text style={styles.header} accessibilityRole="header">
        New <Text style={styles.headerAccent}>household task</Text>
      </Text>

      {step === 0 ? (
        <View style={styles.step}>
          <Text style={styles.heading}>What are we doing?</Text>
          {titleRow}
          <PopularTasks onTaskSelect={handleHouseholdTaskSelect} />
          <View style={styles.actions}>
            <FormButton
              label="Continue"
              onPress={() => setStep(1)}
              disabled={!fields.title.trim()}
              testID="continue-button"
            />
          </View>
        </View>
      ) : (
        <View style={styles.step}>
          {titleRow}

          <Section title="When?" variant="form">
            <TimeSelection
              time={fields.time || getDefaultTime()}
              duration={fields.duration}
              handleChange={handleChangeTime}
            />
          </Section>

          <Section title="How long will it take?" variant="form">
            <Duration value={fields.duration} handleChange={handleChangeTime} />
          </Section>

          <Section title="How important?" variant="form">
            <Priority
              value={fields.priority}
              onChange={(priority: PriorityLevel) => update({ priority })}
            />
          </Section>

          <Section title="How often?" variant="form">
            <Frequency
              value={fields.frequency}
              onChange={handleFrequencyChange}
              selectedDays={schedule.selectedDays}
              onDaysChange={(selectedDays) =>
                setSchedule((current) => ({ ...current, selectedDays }))
              }
              selectedDate={schedule.selectedDate}
              onDateChange={(selectedDate) =>
                setSchedule((current) => ({ ...current, selectedDate }))
              }
            />
          </Section>

          {showAssignees && (
            <AssigneeSection
              members={members}
              assignees={assignees}
              currentUserId={currentUser?.id}
              onChange={(assignedUserIds) => update({ assignedUserIds })}
            >
              {canTakeTurns(assignees) && (
                <TakeTurnsSwitch
                  value={fields.takeTurns}
                  onChange={(takeTurns) => update({ takeTurns })}
                />
              )}
            </AssigneeSection>
          )}

          <ReminderSection
            onStart={fields.onStartNotifications}
            before={fields.startNotifications}
            onChangeOnStart={(onStartNotifications) => update({ onStartNotifications })}
            onChangeBefore={(startNotifications) => update({ startNotifications })}
          />

          <Section title="Notes" variant="form">
            <TextInput
              value={fields.notes}
              onChangeText={(notes) => update({ notes })}
              placeholder="e.g. Use glass cleaner, check if there's powder..."
              maxLength={TEXT_LIMITS.taskNotes}
              placeholderTextColor={Colors.text.muted}
              multiline
              numberOfLines={3}
              textAlignVertical="top"
              accessibilityLabel="Notes"
              style={styles.notes}
              testID="task-notes-input"
            />
          </Section>

          <View style={styles.actions}>
            {task ? (
              <>
                <FormButton
                  label="Delete"
                  variant="outlined"
                  onPress={handleDeleteTask}
                  disabled={busy}
                  busy={isDeleting}
                  testID="delete-task-button"
                />
                <FormButton
                  label="Zapisz"
                  onPress={onSubmit}
                  disabled={busy}
                  busy={busy}
                  testID="save-task-button"
                />
              </>
            ) : (
              <FormButton
                label="Dodaj zadanie"
                onPress={onSubmit}
                disabled={busy}
                busy={busy}
                testID="save-task-button"
              />
            )}
          </View>
        </View>
      )}

      <IconPicker
        ref={iconPicker}
        selectedIcon={fields.icon}
        onSelectIcon={(icon) => update({ icon })}
      />
    </View>
  );
}

/**
 * The heading's -8 margin works against the step's gap: 20 - 8 leaves 12 above the name row, so
 * change the two together.
 */
const styles = StyleSheet.create({
  form: {
    paddingHorizontal: 20,
    paddingTop: 4,
  },
  header: {
    fontSize: 24,
    fontWeight: '800',
    color: Colors.text.primary,
    marginBottom: 16,
  },
  headerAccent: {
    color: Colors.primary,
  },
  step: {
    gap: 20,
  },
  heading: {
    fontSize: 18,
    fontWeight: '700',
    color: Colors.text.primary,
    marginBottom: -8,
  },
  notes: {
    minHeight: 88,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: Colors.border.medium,
    backgroundColor: Colors.background.secondary,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
    fontSize: 15,
    color: Colors.text.primary,
  },
  actions: {
    flexDirection: 'row',
    gap: 12,
    marginTop: 4,
    marginBottom: 8,
  },
});
