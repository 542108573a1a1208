/*
 * Checks both directions between the task form and a saved task: fields and a schedule become the
 * body that is sent, and a record becomes fields and a schedule again. newTaskFields or
 * fieldsFromTask supplies the fields, scheduleFor supplies the days and the date, and
 * buildTaskBody joins the two with the current user's id. The clock and the user are passed in as
 * arguments, so the expected dates and times hold on whatever day the tests run. Many cases turn
 * on the difference between a key that is absent, a null and an empty list, which lead to
 * different results.
 */
import type { PriorityLevel } from '@/constants/priorityLevels';
import type { Task } from '@/shared-types/records';

import {
  buildTaskBody,
  fieldsFromTask,
  newTaskFields,
  priorityFromTask,
  resolvedAssignees,
  scheduleFor,
  toggleAssignee,
  type TaskFormFields,
} from './taskFormModel';

/**
 * Months count from zero, so 4 is May. The time lies between two quarter hours on purpose of the
 * rounding cases: 10:07 must become 10:15.
 */
const NOW = new Date(2025, 4, 3, 10, 7); // Saturday 3 May 2025, 10:07 local
const ME = 'me';

/**
 * Holds only a few fields, so a test that adds nothing also shows what happens when a record lacks
 * the rest.
 */
const saved = (overrides: Partial<Task> = {}): Task => ({
  id: 't1',
  title: 'Water plants',
  frequency: 'daily',
  ...overrides,
});

/**
 * Keeps only what the priority cases compare, so labels, colours and icons can change without
 * breaking them.
 */
const level = ({ value, points }: PriorityLevel) => [value, points];

describe('a new task', () => {
  it('sends the defaults as they stand, for the day shown in the calendar', () => {
    const fields = { ...newTaskFields(NOW), title: 'Wash dishes' };
    const schedule = scheduleFor(undefined, new Date(2025, 4, 3), NOW);
    // toStrictEqual also fails on keys that are present but undefined, so week_days, month_days
    // and take_turns must be left out of this body entirely.
    expect(buildTaskBody(fields, schedule, ME, NOW)).toStrictEqual({
      title: 'Wash dishes',
      notes: '',
      icon: '🏠',
      time: '10:15',
      duration: 15,
      frequency: 'once',
      priority: 'medium',
      date: '2025-05-03',
      notify_before_start: true,
      notify_on_start: true,
      points_reward: 10,
      assigned_user_ids: [ME],
    });
  });

  it('starts on the first quarter hour from now, or "8:00" late at night', () => {
    // A time already on a quarter hour is kept. From 23:50 the next quarter would be midnight, on
    // the following day, so the start becomes "8:00", written without a leading zero.
    expect(newTaskFields(new Date(2025, 4, 3, 10, 15)).time).toBe('10:15');
    expect(newTaskFields(new Date(2025, 4, 3, 23, 50)).time).toBe('8:00');
  });

  it('starts on today without a calendar day', () => {
    expect(scheduleFor(undefined, undefined, NOW)).toEqual({
      selectedDays: [],
      selectedDate: '2025-05-03',
    });
  });
});

describe('buildTaskBody', () => {
  const base: TaskFormFields = { ...newTaskFields(NOW), title: 'Clean' };
  // The default days run downwards, 5 before 1, so any sorting on the way to the body would fail
  // the tests.
  const body = (
    fields: Partial<TaskFormFields>,
    schedule = { selectedDays: [5, 1], selectedDate: '2025-05-03' },
  ) => buildTaskBody({ ...base, ...fields }, schedule, ME, NOW);

  // The frequency alone decides which key carries the list; the numbers pass through unchanged,
  // and the schedule's date is dropped for both.
  it('sends the picked days in pick order, for weekly and then monthly from the same list', () => {
    const weekly = body({ frequency: 'weekly' });
    expect(weekly.week_days).toEqual([5, 1]);
    expect(weekly).not.toHaveProperty('month_days');
    expect(weekly).not.toHaveProperty('date');

    const monthly = body({ frequency: 'monthly' });
    expect(monthly.month_days).toEqual([5, 1]);
    expect(monthly).not.toHaveProperty('week_days');
    expect(monthly).not.toHaveProperty('date');
  });

  it('sends neither days nor date for a daily task', () => {
    const daily = body({ frequency: 'daily' });
    for (const key of ['week_days', 'month_days', 'date']) expect(daily).not.toHaveProperty(key);
  });

  it('sends an empty day list as it is: days are not required', () => {
    expect(body({ frequency: 'weekly' }, { selectedDays: [], selectedDate: '' }).week_days).toEqual(
      [],
    );
  });

  it("falls back to today's date when a one-time task has none", () => {
    // The base fields have the frequency 'once', so a date is needed; the empty one is replaced by
    // the day of NOW.
    expect(body({}, { selectedDays: [], selectedDate: '' }).date).toBe('2025-05-03');
  });

  it('trims the title, and only the title', () => {
    const sent = body({ title: '  Mop floors \n', notes: '  by the door  ' });
    expect(sent.title).toBe('Mop floors');
    expect(sent.notes).toBe('  by the door  ');
  });

  // Null (never chosen) and an empty list (all removed) both send the current user. Without a
  // known user the list goes out empty and holds no undefined id.
  it.each<[string, string[] | null, string | undefined, string[]]>([
    ['the chosen assignees in their order', ['u2', ME], ME, ['u2', ME]],
    ['the current user when none is chosen', [], ME, [ME]],
    ['the current user by default', null, ME, [ME]],
    ['an empty list while the current user is unknown', null, undefined, []],
  ])('sends %s', (_, assignedUserIds, user, expected) => {
    const schedule = { selectedDays: [], selectedDate: '' };
    const sent = buildTaskBody({ ...base, assignedUserIds }, schedule, user, NOW);
    expect(sent.assigned_user_ids).toEqual(expected);
  });

  // An expected undefined means the key must be absent. In the last case the switch is still on
  // with one assignee left, and an explicit false is sent; with the switch off, one assignee sends
  // no key.
  it.each<[string, string[] | null, boolean, boolean | undefined]>([
    ['nothing about turns for one assignee', [ME], false, undefined],
    ['nothing about turns for the default assignee', null, false, undefined],
    ['turns off for two assignees with the switch off', ['u2', ME], false, false],
    ['turns on for two assignees with the switch on', ['u2', ME], true, true],
    ['turns off once one assignee is left of a taking-turns task', [ME], true, false],
  ])('sends %s', (_, assignedUserIds, takeTurns, expected) => {
    const sent = body({ assignedUserIds, takeTurns });
    if (expected === undefined) expect(sent).not.toHaveProperty('take_turns');
    else expect(sent.take_turns).toBe(expected);
  });

  it("sends the level's value and points", () => {
    const high = {
      label: 'High',
      value: 'high',
      color: '#9C27B0',
      points: 25,
      icon: '🔥',
    } as const;
    // 25 differs from the 15 that High falls back to elsewhere in these tests, so the points must
    // come from the chosen level itself.
    expect(body({ priority: high })).toMatchObject({ priority: 'high', points_reward: 25 });
  });

  it('sends a copy of the days, not the live list', () => {
    const schedule = { selectedDays: [1], selectedDate: '' };
    const sent = body({ frequency: 'weekly' }, schedule);
    // The push comes after the body is built; if the body shared the array, week_days would read
    // [1, 2].
    schedule.selectedDays.push(2);
    expect(sent.week_days).toEqual([1]);
  });
});

describe('priorityFromTask', () => {
  // A level on the record decides first, and points are used to find one only when it is missing.
  // Then 5 gives Low, 10 gives Medium and other numbers give High, which keeps them if they are
  // whole and from 0 to three digits long; 1500, -3 and 12.5 become 15. Zero counts as given
  // points, unlike null or undefined.
  it.each<[Task['priority'], Task['points_reward'], [string, number]]>([
    // The points of Low and Medium.
    [undefined, 5, ['low', 5]],
    [undefined, 10, ['medium', 10]],
    // Other points were typed for High.
    [undefined, 25, ['high', 25]],
    [null, 15, ['high', 15]],
    [undefined, 0, ['high', 0]],
    // The record's level wins; Low and Medium always carry their own points.
    ['low', 7, ['low', 5]],
    ['medium', 12, ['medium', 10]],
    ['high', 25, ['high', 25]],
    ['high', 5, ['high', 5]],
    ['high', undefined, ['high', 15]],
    // Points that High's three-digit field cannot show.
    ['high', 1500, ['high', 15]],
    ['high', -3, ['high', 15]],
    [undefined, 12.5, ['high', 15]],
    // Nothing to go by.
    [undefined, undefined, ['medium', 10]],
    [undefined, null, ['medium', 10]],
  ])('priority %j with %j points comes back as %j', (priority, points_reward, expected) => {
    expect(level(priorityFromTask({ priority, points_reward }))).toEqual(expected);
  });
});

describe('fieldsFromTask', () => {
  it('puts a full record into the fields', () => {
    const task = saved({
      title: 'Laundry',
      icon: '🧺',
      time: '12:30',
      duration: 45,
      frequency: 'weekly',
      priority: 'low',
      points_reward: 5,
      notify_before_start: true,
      notify_on_start: false,
      notes: 'Whites only',
      assigned_users: [{ user_id: 'u2' }, { user_id: ME }],
    });
    // Assignee records are reduced to their ids in the same order, and a record that says nothing
    // about turns gives false.
    expect(fieldsFromTask(task, NOW)).toEqual({
      title: 'Laundry',
      icon: '🧺',
      time: '12:30',
      duration: 45,
      priority: expect.objectContaining({ value: 'low', points: 5 }),
      frequency: 'weekly',
      startNotifications: true,
      onStartNotifications: false,
      notes: 'Whites only',
      assignedUserIds: ['u2', ME],
      takeTurns: false,
    });
  });

  it('keeps a taking-turns task taking turns', () => {
    expect(fieldsFromTask(saved({ take_turns: true }), NOW).takeTurns).toBe(true);
  });

  it('fills what a sparse record lacks', () => {
    // A duration of 0 counts as missing and becomes 15. The cast gets an undefined frequency past
    // the type, which requires one. Both notification switches come out off here, whereas a new
    // task starts with them on.
    const fields = fieldsFromTask(saved({ duration: 0, frequency: undefined as never }), NOW);
    expect(fields).toMatchObject({
      icon: '🏠',
      time: '10:15',
      duration: 15,
      frequency: 'once',
      startNotifications: false,
      onStartNotifications: false,
      notes: '',
      assignedUserIds: null,
      takeTurns: false,
    });
    // With no assignee list on the record the field is null, which resolves to the current user.
    expect(resolvedAssignees(fields, ME)).toEqual([ME]);
  });

  it('keeps an empty assignee list empty, so no chip shows as chosen', () => {
    const fields = fieldsFromTask(saved({ assigned_users: [] }), NOW);
    // Unlike null, an empty list is shown as it is. buildTaskBody still sends the current user for
    // it, so what the form shows and what is sent differ here.
    expect(resolvedAssignees(fields, ME)).toEqual([]);
  });
});

describe('scheduleFor a saved task', () => {
  // Days may arrive as strings and come out as numbers, with 'x' dropped. Only the list that
  // matches the frequency is read, so month_days on a weekly task gives no days. A timestamp keeps
  // just its date part, which stops a time zone from moving it to the day before.
  it.each<[Partial<Task>, number[], string]>([
    [{ frequency: 'weekly', week_days: [5, '1'] }, [5, 1], '2025-05-10'],
    [{ frequency: 'monthly', month_days: ['15', 1, 'x'] }, [15, 1], '2025-05-10'],
    [{ frequency: 'weekly', month_days: [3] }, [], '2025-05-10'],
    [{ frequency: 'once', date: '2025-06-01' }, [], '2025-06-01'],
    [{ frequency: 'once', date: '2025-06-01T00:00:00.000Z' }, [], '2025-06-01'],
    [{ frequency: 'once', date: null }, [], '2025-05-10'],
  ])('%j gives days %j and date %s', (task, selectedDays, selectedDate) => {
    // The calendar day, 10 May, differs from NOW's 3 May, so the cases without a date show that
    // the calendar day is used and not today.
    expect(scheduleFor(saved(task), new Date(2025, 4, 10), NOW)).toEqual({
      selectedDays,
      selectedDate,
    });
  });
});

describe('toggleAssignee', () => {
  // A new id goes to the end and a removed one leaves the others in place; that order is the one
  // buildTaskBody sends.
  it.each<[string[], string, string[]]>([
    [[ME], 'u2', [ME, 'u2']],
    [[ME, 'u2'], ME, ['u2']],
    [[], ME, [ME]],
  ])('%j with %s gives %j', (ids, id, expected) => {
    expect(toggleAssignee(ids, id)).toEqual(expected);
  });
});
