// The table of cases for the turn rule, run by the app's tests and by the service's tests alike,
// so that both sides are held to the very same answers.
import { addDays, occursOn } from './occurrences';
import type { CalendarDate } from './records';
import { turnDaysOf, turnOwner, type TurnPlan } from './turns';

export const TURN_TODAY: CalendarDate = '2026-03-10';

export type TurnCase = {
  name: string;
  plan: TurnPlan;
  /** Day → whose turn it is (null: no occurrence, or nobody). */
  owners: Record<CalendarDate, string | null>;
};

const daily = (assignees: string[], extra: Partial<TurnPlan> = {}): TurnPlan => ({
  frequency: 'daily',
  first_day: '2026-03-02', // a Monday
  assignees,
  ...extra,
});

export const TURN_CASES: TurnCase[] = [
  {
    name: 'two members, daily, counted from the first day',
    plan: daily(['ann', 'ben']),
    owners: {
      '2026-03-01': 'ben', // the day before counts backwards
      '2026-03-02': 'ann',
      '2026-03-03': 'ben',
      '2026-03-04': 'ann',
      '2026-03-05': 'ben',
      '2027-03-02': 'ben', // 365 days on: an odd count
    },
  },
  {
    name: 'three members, daily',
    plan: daily(['ann', 'ben', 'cat']),
    owners: {
      '2026-03-02': 'ann',
      '2026-03-03': 'ben',
      '2026-03-04': 'cat',
      '2026-03-05': 'ann',
      '2026-02-28': 'ben',
      '2026-03-01': 'cat',
    },
  },
  {
    name: 'two members, weekly on Monday and Thursday',
    plan: {
      frequency: 'weekly',
      week_days: [1, 4],
      first_day: '2026-03-04',
      assignees: ['a', 'b'],
    },
    owners: {
      '2026-03-04': null, // a Wednesday: no occurrence
      '2026-03-05': 'a',
      '2026-03-09': 'b',
      '2026-03-10': null,
      '2026-03-12': 'a',
      '2026-03-16': 'b',
      '2026-12-31': 'a', // 43 weeks on: occurrence number 86 after the first
    },
  },
  {
    name: 'three members, weekly on two days given as texts',
    plan: {
      frequency: 'weekly',
      week_days: ['4', '1'],
      first_day: '2026-03-04',
      assignees: ['a', 'b', 'c'],
    },
    owners: {
      '2026-03-05': 'a',
      '2026-03-09': 'b',
      '2026-03-12': 'c',
      '2026-03-16': 'a',
      '2026-03-19': 'b',
    },
  },
  {
    name: 'two members, monthly on the 31st, months without it skipped',
    plan: {
      frequency: 'monthly',
      month_days: [31],
      first_day: '2026-01-15',
      assignees: ['a', 'b'],
    },
    owners: {
      '2026-01-31': 'a',
      '2026-02-28': null,
      '2026-03-31': 'b',
      '2026-04-30': null,
      '2026-05-31': 'a',
      '2026-07-31': 'b',
      '2026-08-31': 'a',
      '2026-10-31': 'b',
      '2026-12-31': 'a',
      '2027-01-31': 'b',
    },
  },
  {
    name: 'three members, monthly on the 31st, ten years on',
    plan: {
      frequency: 'monthly',
      month_days: [31],
      first_day: '2026-01-15',
      assignees: ['a', 'b', 'c'],
    },
    owners: {
      '2026-01-31': 'a',
      '2026-03-31': 'b',
      '2026-05-31': 'c',
      '2026-07-31': 'a',
      // Seven 31sts a year: occurrence number 76 after the first.
      '2036-12-31': 'b',
    },
  },
  {
    name: 'three members, daily, the second removed halfway',
    plan: daily(['ann', 'cat'], {
      removed: [{ user_id: 'ben', position: 1, removed_on: '2026-03-07' }],
    }),
    owners: {
      '2026-03-05': 'ann',
      '2026-03-06': 'ben', // the days before the removal stay as they were
      '2026-03-07': 'cat',
      '2026-03-08': 'ann',
      '2026-03-09': 'cat',
      '2026-03-10': 'ann',
    },
  },
  {
    name: 'three members, daily, the one whose turn was next removed',
    plan: daily(['ann', 'ben'], {
      removed: [{ user_id: 'cat', position: 2, removed_on: '2026-03-07' }],
    }),
    owners: {
      '2026-03-06': 'ben',
      '2026-03-07': 'ann',
      '2026-03-08': 'ben',
      '2026-03-09': 'ann',
    },
  },
  {
    name: 'three members, daily, two removed one after the other',
    plan: daily(['cat'], {
      removed: [
        { user_id: 'ben', position: 1, removed_on: '2026-03-05' },
        { user_id: 'ann', position: 0, removed_on: '2026-03-08' },
      ],
    }),
    owners: {
      '2026-03-04': 'cat',
      '2026-03-05': 'ann',
      '2026-03-06': 'cat',
      '2026-03-07': 'ann',
      '2026-03-08': 'cat',
      '2026-03-09': 'cat',
    },
  },
  {
    name: 'two members, weekly, one removed halfway',
    plan: {
      frequency: 'weekly',
      week_days: [1, 4],
      first_day: '2026-03-04',
      assignees: ['b'],
      removed: [{ user_id: 'a', position: 0, removed_on: '2026-03-11' }],
    },
    owners: { '2026-03-05': 'a', '2026-03-09': 'b', '2026-03-12': 'b', '2026-03-16': 'b' },
  },
  {
    name: 'a handed-over turn changes that occurrence only',
    plan: daily(['ann', 'ben'], { handovers: [{ occurrence_date: '2026-03-03', user_id: 'ann' }] }),
    owners: {
      '2026-03-02': 'ann',
      '2026-03-03': 'ann',
      '2026-03-04': 'ann',
      '2026-03-05': 'ben',
    },
  },
  {
    name: 'a one-off task is the first picked member’s',
    plan: { frequency: 'once', date: '2026-03-20', first_day: '2026-03-20', assignees: ['b', 'a'] },
    owners: { '2026-03-20': 'b', '2026-03-21': null },
  },
  {
    name: 'a one-off task made after its day is still the first picked member’s',
    plan: { frequency: 'once', date: '2026-03-01', first_day: '2026-03-05', assignees: ['b', 'a'] },
    owners: { '2026-03-01': 'b' },
  },
  {
    name: 'nobody left in the rotation',
    plan: daily([], { removed: [{ user_id: 'ann', position: 0, removed_on: '2026-03-04' }] }),
    owners: { '2026-03-03': 'ann', '2026-03-04': null },
  },
];

/**
 * What is wrong with the rotation from `from` to `to`: an occurrence that nobody holds (a gap),
 * the same member twice in a row while others are in the rotation (a double), or members' own
 * day lists that do not add up to the occurrences. Empty when all is well.
 */
export function turnProblems(plan: TurnPlan, from: CalendarDate, to: CalendarDate): string[] {
  const problems: string[] = [];
  const byDay = new Map<CalendarDate, string>();
  let previous: string | null = null;
  for (let day = from; day <= to; day = addDays(day, 1)) {
    if (!occursOn(plan, day, TURN_TODAY)) continue;
    const owner = turnOwner(plan, day, TURN_TODAY);
    if (owner === null) problems.push(`${day}: nobody's turn`);
    else if (owner === previous && plan.assignees.length > 1 && !plan.handovers?.length) {
      problems.push(`${day}: ${owner} twice in a row`);
    }
    if (owner !== null) byDay.set(day, owner);
    previous = owner;
  }
  const members = new Set([...plan.assignees, ...(plan.removed ?? []).map((r) => r.user_id)]);
  let listed = 0;
  for (const member of members) {
    for (const day of turnDaysOf(plan, member, from, to, TURN_TODAY)) {
      listed++;
      if (byDay.get(day) !== member) problems.push(`${day}: listed for ${member}`);
    }
  }
  if (listed !== byDay.size) problems.push(`${listed} days listed for ${byDay.size} occurrences`);
  return problems;
}
