// The task form's state and actions: the fields and the schedule (put in again when a different
// task is handed in, the schedule following the calendar's day for a new task), the step (naming
// a new task, then the full form), saving and deleting. One press sends at most one request.
import { useCallback, useRef, useState } from 'react';

import { confirmAction } from '@/components/ui/dialogs';
import { showErrorAlert } from '@/components/ui/errorText';
import type { PopularTask } from '@/constants/popularTasks';
import { formatDateToISOString } from '@/constants/timeUtils';
import { useCreateTask, useDeleteTask, useUpdateTask } from '@/queries/tasks';
import { useCurrentUser, useFamilyMembers } from '@/queries/users';
import type { Frequency as FrequencyValue, Task } from '@/shared-types/records';

import {
  TITLE_REQUIRED,
  buildTaskBody,
  fieldsFromTask,
  newTaskFields,
  resolvedAssignees,
  scheduleFor,
  type TaskFormFields,
  type TaskFormSchedule,
} from './taskFormModel';
import type { ChangeField } from './TimeSelection';

export const DELETE_TITLE = 'Delete Task';
export const DELETE_MESSAGE =
  'Are you sure you want to delete this task? This action cannot be undone.';
export const DELETE_FAILED = 'Failed to delete task';
/** Shown only for a failure that carries no message at all. */
export const SAVE_FAILED = 'Failed to save task';

export type TaskFormOptions = {
  task?: Task | null;
  onSave: () => void;
  initialDate?: Date | null;
};

export function useTaskForm({ task, onSave, initialDate }: TaskFormOptions) {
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

  return {
    currentUser,
    members: showAssignees ? (members ?? []) : [],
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
  };
}
