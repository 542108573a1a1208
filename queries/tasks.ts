// Cache entries for tasks and task completions, and the operations that change them. Completing
// and un-completing show at once and are rolled back if the backend refuses.
import { useMutation, useQuery, type QueryClient } from '@tanstack/react-query';

import { apiClient } from '@/services/apiClient';
import type { CalendarDate, Task, TaskCompletion, TaskInput } from '@/shared-types/records';

/**
 * The user queries' root (`userKeys.all`), spelled out: those queries read the auth store, which
 * this module and its users (the assistant's, the channel's) must not load for a key.
 */
const USER_ROOT = ['user'] as const;

/** Filters of a task list; no entry uses them yet. */

/**
 * Every entry of tasks and their completions lives under ["tasks"], so that the whole resource
 * (a family's tasks, the user's own, both completion lists of every date) goes in one call.
 */
export const taskKeys = {
  all: ['tasks'] as const,
  lists: () => [...taskKeys.all, 'list'] as const,
  /** The signed-in user's own tasks. */
  mine: () => [...taskKeys.all, 'mine'] as const,
  details: () => [...taskKeys.all, 'detail'] as const,
  detail: (id: string) => [...taskKeys.details(), id] as const,
  completions: () => [...taskKeys.all, 'completions'] as const,
  /** The signed-in user's completions of every date. */
  myCompletions: () => [...taskKeys.completions(), 'mine'] as const,
  myCompletionsOn: (date: CalendarDate) => [...taskKeys.myCompletions(), date] as const,
  /** Every member's completions of every date. */
  familyCompletions: () => [...taskKeys.completions(), 'family'] as const,
  familyCompletionsOn: (date: CalendarDate) => [...taskKeys.familyCompletions(), date] as const,
};

// Reads

export function useTasks() {
  // No family id: the backend answers the signed-in user's group.
  return useQuery({ queryKey: taskKeys.lists(), queryFn: () => apiClient.getTasks() });
}

export function useMyTasks() {
  return useQuery({ queryKey: taskKeys.mine(), queryFn: () => apiClient.getMyTasks() });
}

export function useTaskCompletions(date: CalendarDate) {
  return useQuery({
    queryKey: taskKeys.myCompletionsOn(date),
    queryFn: () => apiClient.getTaskCompletions(date),
    enabled: date !== '',
  });
}

/** The personal timeline passes empty text, so the family list is fetched only when shown. */
export function useFamilyTaskCompletions(date: CalendarDate) {
  return useQuery({
    queryKey: taskKeys.familyCompletionsOn(date),
    queryFn: () => apiClient.getFamilyTaskCompletions(date),
    enabled: date !== '',
  });
}

// Writes

export type UpdateTaskVariables = { id: string; data: TaskInput };

/** One occurrence of a task: the task and the calendar date it is ticked off for. */
export type CompletionVariables = { id: string; date: CalendarDate };

export function useCreateTask() {
  return useMutation({
    mutationFn: (data: TaskInput): Promise<Task> => apiClient.createTask(data),
    onSuccess: (_task, _data, _result, { client }) =>
      Promise.all([
        client.invalidateQueries({ queryKey: taskKeys.lists() }),
        client.invalidateQueries({ queryKey: taskKeys.mine() }),
      ]),
  });
}

export function useUpdateTask() {
  return useMutation({
    mutationFn: ({ id, data }: UpdateTaskVariables) => apiClient.updateTask(id, data),
    onSuccess: (_answer, { id }, _result, { client }) =>
      Promise.all([
        client.invalidateQueries({ queryKey: taskKeys.lists() }),
        client.invalidateQueries({ queryKey: taskKeys.detail(id) }),
        client.invalidateQueries({ queryKey: taskKeys.mine() }),
      ]),
  });
}

export type HandOverVariables = { id: string; date: CalendarDate; userId: string };

/** Gives one of the caller's turns to another assignee; the lists then show the new owner. */
export function useHandOverTurn() {
  return useMutation({
    mutationFn: ({ id, date, userId }: HandOverVariables) =>
      apiClient.handOverTurn(id, date, userId),
    onSuccess: (_answer, { id }, _result, { client }) =>
      Promise.all([
        client.invalidateQueries({ queryKey: taskKeys.lists() }),
        client.invalidateQueries({ queryKey: taskKeys.detail(id) }),
        client.invalidateQueries({ queryKey: taskKeys.mine() }),
      ]),
  });
}

export function useDeleteTask() {
  return useMutation({
    mutationFn: (id: string) => apiClient.deleteTask(id),
    onSuccess: (_answer, id, _result, { client }) => {
      // Refreshing the single-task entry would only fetch a 404: drop it instead.
      client.removeQueries({ queryKey: taskKeys.detail(id), exact: true });
      return Promise.all([
        client.invalidateQueries({ queryKey: taskKeys.lists() }),
        client.invalidateQueries({ queryKey: taskKeys.mine() }),
      ]);
    },
  });
}

/** What an optimistic completion kept of the date's list before writing it. */
type CompletionSnapshot = { previous: TaskCompletion[] | undefined };

type CompletionWrite = (
  list: TaskCompletion[] | undefined,
  variables: CompletionVariables,
) => TaskCompletion[];

const addCompletion: CompletionWrite = (list, { id, date }) => [
  ...(list ?? []),
  { task_id: id, completion_date: date },
];

const removeCompletions: CompletionWrite = (list, { id }) =>
  (list ?? []).filter((completion) => completion.task_id !== id);

/** Everything a completion changes on the backend: the lists, the task, points and leaderboards. */
function refreshAfterCompletion(client: QueryClient, { id, date }: CompletionVariables) {
  // Started in this order; none waits for the one before.
  return Promise.all(
    [
      taskKeys.myCompletionsOn(date),
      taskKeys.familyCompletionsOn(date),
      taskKeys.lists(),
      taskKeys.detail(id),
      taskKeys.mine(),
      USER_ROOT,
    ].map((queryKey) => client.invalidateQueries({ queryKey })),
  );
}

/**
 * The shared shape of complete and un-complete. Only the signed-in user's list of that date is
 * written ahead of the answer; the family list follows through the refresh. Overlapping toggles
 * on one date each keep their own snapshot, and every one of them refreshes at the end, so the
 * list ends as the backend has it once the last has settled.
 */
function useCompletionToggle(
  send: (variables: CompletionVariables) => Promise<unknown>,
  write: CompletionWrite,
) {
  return useMutation({
    mutationFn: send,
    onMutate: async (variables, { client }): Promise<CompletionSnapshot> => {
      const key = taskKeys.myCompletionsOn(variables.date);
      // A fetch of the list under way would land after the write below and undo it.
      await client.cancelQueries({ queryKey: key, exact: true });
      const previous = client.getQueryData<TaskCompletion[]>(key);
      client.setQueryData<TaskCompletion[]>(key, (list) => write(list, variables));
      return { previous };
    },
    onError: (_error, { date }, snapshot, { client }) => {
      // With no list before the tap there is nothing to put back; the refresh corrects it.
      if (snapshot?.previous !== undefined) {
        client.setQueryData(taskKeys.myCompletionsOn(date), snapshot.previous);
      }
    },
    onSettled: (_answer, _error, variables, _snapshot, { client }) =>
      refreshAfterCompletion(client, variables),
  });
}

export function useCompleteTask() {
  return useCompletionToggle(({ id, date }) => apiClient.completeTask(id, date), addCompletion);
}

export function useUncompleteTask() {
  return useCompletionToggle(
    ({ id, date }) => apiClient.uncompleteTask(id, date),
    removeCompletions,
  );
}
