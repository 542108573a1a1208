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
    name: 'three members, daily, one picked later joins at the end from that day',
    plan: daily(['ann', 'ben', 'cat'], {
      added: [{ user_id: 'cat', added_on: '2026-03-05' }],
    }),
    owners: {
      '2026-03-02': 'ann',
      '2026-03-03': 'ben',
      '2026-03-04': 'ann', // before Cat came, the two alternate
      '2026-03-05': 'ben',
      '2026-03-06': 'cat',
      '2026-03-07': 'ann',
    },
  },
  {
    name: 'three members, daily, one back without a record of when (stored before additions)',
    plan: daily(['ann', 'ben', 'cat'], {
      removed: [{ user_id: 'ben', position: 1, removed_on: '2026-03-04' }],
    }),
    owners: {
      '2026-03-03': 'ben',
      '2026-03-04': 'cat',
      '2026-03-05': 'ben',
      '2026-03-06': 'ann',
    },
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

/** One state of a rotation as the service answers it from `from` on, until the next one. */
export type TurnStage = { from: CalendarDate; plan: TurnPlan };

export type TurnHistoryCase = {
  name: string;
  /** The rotation as it stood from each day on, oldest first. */
  stages: TurnStage[];
  /** Whose turn every day is by the last stage (null: nobody's). */
  owners: Record<CalendarDate, string | null>;
};

// Ann, Ben and Cat take turns daily from Monday 2 March (day 1). Ben leaves on day 3 and is back
// on day 6; Cat leaves on day 9. Either way Ben comes back, the turns come out the same.
const WEEK_DAYS = [
  '2026-03-02',
  '2026-03-03',
  '2026-03-04',
  '2026-03-05',
  '2026-03-06',
  '2026-03-07',
  '2026-03-08',
  '2026-03-09',
  '2026-03-10',
  '2026-03-11',
  '2026-03-12',
  '2026-03-13',
  '2026-03-14',
  '2026-03-15',
] as const;

const fortnight = (owners: (string | null)[]) =>
  Object.fromEntries(WEEK_DAYS.map((day, i) => [day, owners[i] ?? null]));

const BEN_LEAVES = { user_id: 'ben', position: 1, removed_on: '2026-03-04' };
const BEN_BACK = { user_id: 'ben', added_on: '2026-03-07' };
const A_FORTNIGHT = fortnight([
  'ann',
  'ben',
  'cat', // all three
  'ann',
  'cat',
  'ann', // Ben away from day 3
  'cat',
  'ben', // Ben back on day 6, after the others
  'ann',
  'ben',
  'ann',
  'ben',
  'ann',
  'ben', // Cat gone from day 9
]);

export const TURN_HISTORY_CASES: TurnHistoryCase[] = [
  {
    name: 'a member leaves the family and comes back, then another leaves',
    stages: [
      { from: '2026-03-02', plan: daily(['ann', 'ben', 'cat']) },
      { from: '2026-03-04', plan: daily(['ann', 'cat'], { removed: [BEN_LEAVES] }) },
      // Back in the family, Ben's assignment is where it was in the pick order.
      {
        from: '2026-03-07',
        plan: daily(['ann', 'ben', 'cat'], { removed: [BEN_LEAVES], added: [BEN_BACK] }),
      },
      {
        from: '2026-03-10',
        plan: daily(['ann', 'ben'], {
          removed: [BEN_LEAVES, { user_id: 'cat', position: 2, removed_on: '2026-03-10' }],
          added: [BEN_BACK],
        }),
      },
    ],
    owners: A_FORTNIGHT,
  },
  {
    name: 'a member taken off the task and picked again, then another taken off',
    stages: [
      { from: '2026-03-02', plan: daily(['ann', 'ben', 'cat']) },
      { from: '2026-03-04', plan: daily(['ann', 'cat'], { removed: [BEN_LEAVES] }) },
      // Picked again in the form, Ben comes last in the pick order.
      {
        from: '2026-03-07',
        plan: daily(['ann', 'cat', 'ben'], { removed: [BEN_LEAVES], added: [BEN_BACK] }),
      },
      {
        from: '2026-03-10',
        plan: daily(['ann', 'ben'], {
          removed: [BEN_LEAVES, { user_id: 'cat', position: 1, removed_on: '2026-03-10' }],
          added: [BEN_BACK],
        }),
      },
    ],
    owners: A_FORTNIGHT,
  },
  {
    name: 'everybody leaves, then one comes back',
    stages: [
      { from: '2026-03-02', plan: daily(['ann', 'ben']) },
      {
        from: '2026-03-04',
        plan: daily([], {
          removed: [
            { user_id: 'ann', position: 0, removed_on: '2026-03-04' },
            { user_id: 'ben', position: 0, removed_on: '2026-03-04' },
          ],
        }),
      },
      {
        from: '2026-03-06',
        plan: daily(['ben'], {
          removed: [
            { user_id: 'ann', position: 0, removed_on: '2026-03-04' },
            { user_id: 'ben', position: 0, removed_on: '2026-03-04' },
          ],
          added: [{ user_id: 'ben', added_on: '2026-03-06' }],
        }),
      },
    ],
    owners: {
      '2026-03-02': 'ann',
      '2026-03-03': 'ben',
      '2026-03-04': null,
      '2026-03-05': null,
      '2026-03-06': 'ben',
      '2026-03-15': 'ben',
    },
  },
  {
    name: 'a weekly task: a member away for a week comes back after the other two',
    stages: [
      {
        from: '2026-03-02',
        plan: {
          frequency: 'weekly',
          week_days: [1, 4],
          first_day: '2026-03-02',
          assignees: ['a', 'b', 'c'],
        },
      },
      {
        from: '2026-03-06',
        plan: {
          frequency: 'weekly',
          week_days: [1, 4],
          first_day: '2026-03-02',
          assignees: ['b', 'c'],
          removed: [{ user_id: 'a', position: 0, removed_on: '2026-03-06' }],
        },
      },
      {
        from: '2026-03-13',
        plan: {
          frequency: 'weekly',
          week_days: [1, 4],
          first_day: '2026-03-02',
          assignees: ['a', 'b', 'c'],
          removed: [{ user_id: 'a', position: 0, removed_on: '2026-03-06' }],
          added: [{ user_id: 'a', added_on: '2026-03-13' }],
        },
      },
    ],
    owners: {
      '2026-03-02': 'a',
      '2026-03-05': 'b',
      '2026-03-09': 'c', // a away
      '2026-03-12': 'b',
      '2026-03-16': 'c', // a back on the 13th, after b and c
      '2026-03-19': 'a',
      '2026-03-23': 'b',
    },
  },
];

/**
 * Where a later stage of a rotation disagrees with an earlier one on a day before the later one
 * began: a past turn that changed. Empty when the past stayed as it was.
 */
export function changedPastTurns(stages: readonly TurnStage[], until: CalendarDate): string[] {
  const problems: string[] = [];
  for (let i = 1; i < stages.length; i++) {
    const earlier = stages[i - 1]!;
    const later = stages[i]!;
    for (let day = stages[0]!.from; day < later.from && day <= until; day = addDays(day, 1)) {
      const was = turnOwner(earlier.plan, day, TURN_TODAY);
      const is = turnOwner(later.plan, day, TURN_TODAY);
      if (was !== is) problems.push(`${day}: ${String(was)} became ${String(is)} on ${later.from}`);
    }
  }
  return problems;
}
