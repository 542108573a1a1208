// Creates a household task or edits one, inside the calendar's bottom sheet. A new task is named
// first (typed, or taken from the offered template), then filled in on the full form; an existing
// task opens on the full form. The whole task goes to the backend through the task cache.

import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { REMINDERS_NOTE } from '@/components/notifications/pushReach';
import { confirmAction } from '@/components/ui/dialogs';
import { showErrorAlert } from '@/components/ui/errorText';
import { Section } from '@/components/ui/Section';
import { Colors } from '@/constants/Colors';
import type { PriorityLevel } from '@/constants/priorityLevels';
import type { PopularTask } from '@/constants/popularTasks';
import { formatDateToISOString, getDefaultTime } from '@/constants/timeUtils';
import { useCreateTask, useDeleteTask, useUpdateTask } from '@/queries/tasks';
import { useCurrentUser, useFamilyMembers } from '@/queries/users';
import { TEXT_LIMITS } from '@/shared-types/limits';
import type { Frequency as FrequencyValue, Task } from '@/shared-types/records';

import { Duration } from './Duration';
import { FormButton } from './FormButton';
import { Frequency } from './FrequencySelector';
import { IconPicker, type IconPickerHandle } from './IconPicker';
import { PopularTasks } from './PopularTasks';
import { Priority } from './PrioritySelector';
import {
  TITLE_REQUIRED,
  buildTaskBody,
  fieldsFromTask,
  newTaskFields,
  resolvedAssignees,
  scheduleFor,
  toggleAssignee,
  type TaskFormFields,
  type TaskFormSchedule,
} from './taskFormModel';
import { TimeSelection, type ChangeField } from './TimeSelection';

export const DELETE_TITLE = 'Delete Task';
export const DELETE_MESSAGE =
  'Are you sure you want to delete this task? This action cannot be undone.';
export const DELETE_FAILED = 'Failed to delete task';
/** Shown only for a failure that carries no message at all. */
export const SAVE_FAILED = 'Failed to save task';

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

export function TaskForm({ task, onSave, initialDate }: TaskFormProps) {
  const { data: currentUser } = useCurrentUser();
  const familyGroupId = currentUser?.family_group_id ?? '';
  const { data: members } = useFamilyMembers(familyGroupId);
  const createTask = useCreateTask();
  const updateTask = useUpdateTask();
  const deleteTask = useDeleteTask();

  const [step, setStep] = useState<0 | 1>(task ? 1 : 0);
  const [fields, setFields] = useState<TaskFormFields>(() =>
    task ? fieldsFromTask(task) : newTaskFields(),
  );
  const [schedule, setSchedule] = useState<TaskFormSchedule>(() => scheduleFor(task, initialDate));
  const [titleError, setTitleError] = useState<string | null>(null);
  const iconPicker = useRef<IconPickerHandle>(null);

  // A different task handed to a live form is put into the fields again.
  const [loadedTask, setLoadedTask] = useState(task);
  if (task && task.id !== loadedTask?.id) {
    setLoadedTask(task);
    setFields(fieldsFromTask(task));
    setSchedule(scheduleFor(task, initialDate));
    setTitleError(null);
    setStep(1);
  }

  // A new task follows the day shown in the calendar. Compared as the day's text: the calendar
  // hands in a new Date object on every redraw.
  const initialDay = initialDate ? formatDateToISOString(initialDate) : null;
  const [followedDay, setFollowedDay] = useState(initialDay);
  if (initialDay !== followedDay) {
    setFollowedDay(initialDay);
    if (!task && initialDay) setSchedule((current) => ({ ...current, selectedDate: initialDay }));
  }

  const update = useCallback((patch: Partial<TaskFormFields>) => {
    setFields((current) => ({ ...current, ...patch }));
  }, []);

  const handleChangeTime = useCallback<ChangeField>(
    (name, value) => {
      if (name === 'time') update({ time: String(value) });
      else update({ duration: Number(value) });
    },
    [update],
  );

  const handleFrequencyChange = (frequency: FrequencyValue) => update({ frequency });

  // The template's usual time of day is not taken: the form keeps its own start time.
  const handleHouseholdTaskSelect = (template: PopularTask) => {
    update({ title: template.title, icon: template.icon, duration: template.duration });
    setTitleError(null);
    setStep(1);
  };

  const handleTitleChange = (title: string) => {
    update({ title });
    if (title.trim()) setTitleError(null);
  };

  const isSaving = createTask.isPending || updateTask.isPending;
  const isDeleting = deleteTask.isPending;
  const busy = isSaving || isDeleting;

  // Set at once by a press, before the pending state of the request has rendered, so that a
  // quick second tap cannot send the task twice.
  const inFlight = useRef(false);

  const onSubmit = async () => {
    if (busy || inFlight.current) return;
    if (!fields.title.trim()) {
      setTitleError(TITLE_REQUIRED);
      return;
    }
    const body = buildTaskBody(fields, schedule, currentUser?.id);
    inFlight.current = true;
    try {
      if (task) await updateTask.mutateAsync({ id: task.id, data: body });
      else await createTask.mutateAsync(body);
      onSave();
    } catch (error) {
      showErrorAlert(error, SAVE_FAILED);
    } finally {
      inFlight.current = false;
    }
  };

  const handleDeleteTask = () => {
    if (!task || busy || inFlight.current) return;
    void confirmAction({
      title: DELETE_TITLE,
      message: DELETE_MESSAGE,
      cancelText: 'Cancel',
      confirmText: 'Delete',
      destructive: true,
    }).then(async (confirmed) => {
      if (!confirmed || inFlight.current) return;
      inFlight.current = true;
      try {
        await deleteTask.mutateAsync(task.id);
        onSave();
      } catch (error) {
        showErrorAlert(error, DELETE_FAILED);
      } finally {
        inFlight.current = false;
      }
    });
  };

  const assignees = resolvedAssignees(fields, currentUser?.id);
  const showAssignees = Boolean(currentUser?.family_group_id) && (members?.length ?? 0) > 1;

  const titleRow = (
    <>
      <View style={styles.titleRow}>
        <Pressable
          onPress={() => iconPicker.current?.open()}
          accessibilityRole="button"
          accessibilityLabel={`Choose icon, now ${fields.icon}`}
          style={styles.iconButton}
          testID="icon-button"
        >
          <Text style={styles.iconButtonText}>{fields.icon}</Text>
        </Pressable>
        <TextInput
          value={fields.title}
          onChangeText={handleTitleChange}
          placeholder="e.g. Wash dishes"
          maxLength={TEXT_LIMITS.taskTitle}
          placeholderTextColor={Colors.text.muted}
          autoFocus={step === 0}
          returnKeyType={step === 0 ? 'next' : 'done'}
          onSubmitEditing={() => {
            if (step === 0 && fields.title.trim()) setStep(1);
          }}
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
            <Section title="Assign to?" variant="form">
              <View style={styles.chips}>
                {members!.map((member) => {
                  const chosen = assignees.includes(member.id);
                  const label = member.id === currentUser?.id ? 'Me' : member.name;
                  return (
                    <Pressable
                      key={member.id}
                      onPress={() =>
                        update({ assignedUserIds: toggleAssignee(assignees, member.id) })
                      }
                      accessibilityRole="checkbox"
                      accessibilityLabel={label}
                      accessibilityState={{ checked: chosen }}
                      aria-checked={chosen}
                      style={[styles.chip, chosen && styles.chipChosen]}
                      testID={`assignee-${member.id}`}
                    >
                      <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>
                        {label}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            </Section>
          )}

          <Section title="Reminders?" variant="form">
            <View style={styles.reminders}>
              <ReminderRow
                icon="⏰"
                label="Notification at start"
                value={fields.onStartNotifications}
                onChange={(onStartNotifications) => update({ onStartNotifications })}
              />
              <View style={styles.divider} />
              <ReminderRow
                icon="🔔"
                label="Notification 15 min before"
                value={fields.startNotifications}
                onChange={(startNotifications) => update({ startNotifications })}
              />
            </View>
            {REMINDERS_NOTE !== null && <Text style={styles.remindersNote}>{REMINDERS_NOTE}</Text>}
          </Section>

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

const styles = StyleSheet.create({
  remindersNote: {
    marginTop: 8,
    fontSize: 13,
    lineHeight: 18,
    color: Colors.text.secondary,
  },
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
