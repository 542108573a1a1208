// Measured by scripts/bench-timeline.mjs under Jest (the test renderer needs its transforms):
// how long one day's derivation takes for 500 tasks of mixed recurrences, and how long the
// Timeline takes to render 500 rows. Writes the figures to BENCH_OUT; sets no pass mark.
import { QueryClient } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import type { ReactElement } from 'react';
import { FlatList, Text, View } from 'react-native';

import { dateKeyOf, deriveDayEntries, indexCompletions } from '@/components/timeline/dayEntries';
import type { TimelineItem } from '@/components/timeline/dayEntries';
import { Providers } from '@/components/timeline/testKit';
import { Timeline } from '@/components/timeline/Timeline';
import { taskKeys } from '@/queries/tasks';
import type { TaskCompletion } from '@/shared-types/records';

// The list virtualises: it draws a first screenful only. Measuring 500 rows means asking the real
// list to draw every row at once; the virtualised first render is measured as well.
const mockList = { allRows: false };
jest.mock('react-native/Libraries/Lists/FlatList', () => {
  const { createElement, forwardRef: mockForwardRef } = jest.requireActual('react');
  const actual = jest.requireActual('react-native/Libraries/Lists/FlatList');
  const AllRows = mockForwardRef(function AllRows(props: { data?: unknown }, ref: unknown) {
    if (!mockList.allRows) return createElement(actual.default, { ...props, ref });
    const count = Array.isArray(props.data) ? props.data.length : 0;
    return createElement(actual.default, { ...props, ref, initialNumToRender: Math.max(count, 1) });
  });
  return { __esModule: true, ...actual, default: AllRows };
});

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const TASKS = Number(process.env.BENCH_TASKS ?? 500);
const DERIVE_RUNS = Number(process.env.BENCH_DERIVE_RUNS ?? 2000);
const RENDER_RUNS = Number(process.env.BENCH_RENDER_RUNS ?? 10);

// Today, so that the rows carry their countdowns as they do on the day most looked at.
const DAY = new Date();
const DAY_KEY = dateKeyOf(DAY);
const WEEK_DAY = DAY.getDay();
const MONTH_DAY = DAY.getDate();
const OTHER_WEEK_DAY = (WEEK_DAY + 3) % 7;
const OTHER_MONTH_DAY = (MONTH_DAY % 28) + 1;

const time = (index: number) =>
  `${String(6 + (index % 16)).padStart(2, '0')}:${String((index * 7) % 60).padStart(2, '0')}`;

function baseTask(index: number): TimelineItem {
  return {
    id: `task-${index}`,
    title: `Chore number ${index}`,
    time: time(index),
    icon: '🧹',
    duration: index % 4 === 0 ? 0 : 15 + (index % 3) * 15,
    notes: index % 3 === 0 ? 'Remember the corners behind the sofa' : '',
    points_reward: [5, 10, 15, undefined, null][index % 5] as number,
    frequency: 'daily',
    assigned_users: [
      { user_id: 'u1', user: { id: 'u1', name: 'Ana' } },
      { user_id: 'u2', user: { id: 'u2', name: 'Ben' } },
    ],
  } as TimelineItem;
}

/** Mixed recurrences, some falling on the day and some not (text and number day lists alike). */
function mixedTasks(count: number): TimelineItem[] {
  return Array.from({ length: count }, (_, index) => {
    const task = baseTask(index);
    switch (index % 6) {
      case 0:
        return { ...task, frequency: 'daily' };
      case 1:
        return {
          ...task,
          frequency: 'weekly',
          week_days: index % 12 === 1 ? [WEEK_DAY, 6] : [String(OTHER_WEEK_DAY)],
        };
      case 2:
        return {
          ...task,
          frequency: 'monthly',
          month_days: index % 12 === 2 ? [String(MONTH_DAY), 20] : [OTHER_MONTH_DAY, 31],
        };
      case 3:
        return { ...task, frequency: 'once', date: index % 12 === 3 ? DAY_KEY : '2025-03-06' };
      case 4:
        return { ...task, frequency: 'weekly', week_days: [] };
      default:
        return { ...task, frequency: 'fortnightly' as TimelineItem['frequency'] };
    }
  });
}

/** Mixed recurrences that all fall on the day, so each task is one row. */
function tasksOnTheDay(count: number): TimelineItem[] {
  return Array.from({ length: count }, (_, index) => {
    const task = baseTask(index);
    switch (index % 4) {
      case 0:
        return { ...task, frequency: 'daily' };
      case 1:
        return { ...task, frequency: 'weekly', week_days: [String(WEEK_DAY), OTHER_WEEK_DAY] };
      case 2:
        return { ...task, frequency: 'monthly', month_days: [MONTH_DAY, String(OTHER_MONTH_DAY)] };
      default:
        return { ...task, frequency: 'once', date: DAY_KEY };
    }
  });
}

function completionsFor(tasks: readonly TimelineItem[]): TaskCompletion[] {
  return tasks
    .filter((_, index) => index % 3 === 0)
    .map((task, index) => ({
      task_id: task.id,
      user_id: index % 2 === 0 ? 'u1' : 'u2',
      completion_date: DAY_KEY,
    }));
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
/** Milliseconds from a monotonic clock with sub-millisecond resolution. */
const now = () => Number(process.hrtime.bigint()) / 1e6;

function benchDerivation() {
  const tasks = mixedTasks(TASKS);
  const completions = completionsFor(tasks);
  const today = DAY_KEY;
  let rows = 0;
  const derive = () => {
    const index = indexCompletions(completions);
    rows = deriveDayEntries(tasks, DAY_KEY, today, index.completed).length;
  };
  for (let run = 0; run < 200; run += 1) derive();
  const times: number[] = [];
  for (let run = 0; run < DERIVE_RUNS; run += 1) {
    const start = now();
    derive();
    times.push(now() - start);
  }
  return {
    tasks: TASKS,
    rows,
    runs: DERIVE_RUNS,
    median: median(times),
    p95: percentile(times, 95),
  };
}

function cachedClient(): QueryClient {
  const tasks = tasksOnTheDay(TASKS);
  // Fresh data for the shown day: the list renders without any request.
  const client = new QueryClient({
    defaultOptions: { queries: { staleTime: Infinity, gcTime: Infinity, retry: false } },
  });
  client.setQueryData(taskKeys.myCompletionsOn(DAY_KEY), completionsFor(tasks));
  client.setQueryData(taskKeys.familyCompletionsOn(DAY_KEY), completionsFor(tasks));
  return client;
}

/** Median and best of `runs` renders of `element` (after one warm-up), with the rows drawn. */
function timeRenders(element: () => ReactElement, rowsOf: () => number) {
  const times: number[] = [];
  let rows = 0;
  for (let run = 0; run < RENDER_RUNS + 1; run += 1) {
    const client = cachedClient();
    const start = now();
    const view = render(<Providers client={client}>{element()}</Providers>);
    const elapsed = now() - start;
    rows = rowsOf();
    view.unmount();
    client.clear();
    // The first run also pays for loading and compiling the modules.
    if (run > 0) times.push(elapsed);
  }
  return { rows, runs: RENDER_RUNS, median: median(times), min: Math.min(...times) };
}

function benchTimeline(showAssignees: boolean, allRows: boolean) {
  mockList.allRows = allRows;
  const tasks = tasksOnTheDay(TASKS);
  return timeRenders(
    () => <Timeline tasks={tasks} selectedDate={DAY} showAssignees={showAssignees} />,
    () => screen.queryAllByTestId(/^timeline-row-/).length,
  );
}

/** What any list of this length costs here: the same list drawing a plain text per row. */
function benchBareList() {
  mockList.allRows = true;
  const data = tasksOnTheDay(TASKS);
  return timeRenders(
    () => (
      <FlatList
        data={data}
        keyExtractor={(task) => task.id}
        renderItem={({ item: task }) => (
          <View testID="bare-row">
            <Text>{task.title}</Text>
          </View>
        )}
      />
    ),
    () => screen.queryAllByTestId('bare-row').length,
  );
}

it('measures the timeline', () => {
  const derivation = benchDerivation();
  const render = {
    'own scope, as the list virtualises it': benchTimeline(false, false),
    'family scope, as the list virtualises it': benchTimeline(true, false),
    'own scope, every row drawn at once': benchTimeline(false, true),
    'family scope, every row drawn at once': benchTimeline(true, true),
  };
  const reference = { 'a bare list of plain texts, every row drawn at once': benchBareList() };
  const out = process.env.BENCH_OUT;
  const figures = JSON.stringify({ derivation, render, reference });
  if (out) writeFileSync(out, figures);
  else process.stdout.write(`${figures}\n`);
}, 600_000);
