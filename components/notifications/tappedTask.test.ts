// Where a tapped reminder leads: which notices name a task, and the day of the occurrence.
import { QueryClient } from '@tanstack/react-query';

import { taskKeys } from '@/queries/tasks';
import { apiClient } from '@/services/apiClient';
import type { Task } from '@/shared-types/records';

import { dayOfTappedTask, remindedTaskId, reminderDay } from './tappedTask';

// Both the cache test and the service test reach app modules that may load device storage, which
// has no native side under Jest, so the library's own mock stands in. Jest hoists this call above
// the imports; requireActual fetches that mock inside the factory, where imported names are not
// ready yet.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * Months count from zero, so this is 14 March 2026, 9:30 local time; built from local parts, it
 * formats as 2026-03-14 in any time zone.
 */
const NOW = new Date(2026, 2, 14, 9, 30);

it.each<[string, unknown, string | null]>([
  ['a reminder', { type: 'task_reminder', taskId: 't1' }, 't1'],
  ['a start notice', { type: 'task_start', taskId: 't2' }, 't2'],
  ['a reminder without a task', { type: 'task_reminder' }, null],
  ['a reminder with an empty task id', { type: 'task_reminder', taskId: '' }, null],
  ['the test notice', { type: 'test' }, null],
  ['no data', null, null],
])('%s names task %j', (_case, data, expected) => {
  expect(remindedTaskId(data)).toBe(expected);
});

// The daily row carries a date of its own, 2026-01-01, and must still answer today: the date
// counts for one-time tasks only.
it.each<[string, Pick<Task, 'frequency' | 'date'>, string]>([
  ['a one-time task', { frequency: 'once', date: '2026-03-20' }, '2026-03-20'],
  ['a one-time task without a date', { frequency: 'once', date: null }, '2026-03-14'],
  ['a daily task', { frequency: 'daily', date: '2026-01-01' }, '2026-03-14'],
  ['a weekly task', { frequency: 'weekly' }, '2026-03-14'],
])('%s opens on %s', (_case, task, day) => {
  expect(reminderDay(task, NOW)).toBe(day);
});

describe('dayOfTappedTask', () => {
  let client: QueryClient;
  beforeEach(() => {
    // Without retries a rejected read fails at once instead of after the backoff, and an infinite
    // gcTime starts no collection timer.
    client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  });
  afterEach(() => {
    client.clear();
    jest.restoreAllMocks();
  });

  it('reads the task from the cache when it is there', async () => {
    const read = jest.spyOn(apiClient, 'getTask');
    client.setQueryData(taskKeys.detail('t1'), { id: 't1', frequency: 'once', date: '2026-04-02' });
    await expect(dayOfTappedTask(client, 't1', NOW)).resolves.toBe('2026-04-02');
    expect(read).not.toHaveBeenCalled();
  });

  it('asks the service otherwise, and opens today when the task cannot be read', async () => {
    // The answers are used up in order: t2 resolves, then t3 rejects. The ids differ because t2 is
    // cached after its read and would never reach the second answer.
    jest
      .spyOn(apiClient, 'getTask')
      .mockResolvedValueOnce({ id: 't2', title: 'Bins', frequency: 'once', date: '2026-05-01' })
      .mockRejectedValueOnce(new Error('Task not found'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(dayOfTappedTask(client, 't2', NOW)).resolves.toBe('2026-05-01');
    await expect(dayOfTappedTask(client, 't3', NOW)).resolves.toBe('2026-03-14');
  });
});
