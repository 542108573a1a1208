/*
 * Runs the built-in planner on typed messages and checks its replies against a fixed family and a
 * fixed moment, so results do not depend on the clock. Single prompts come from a table: each
 * reply first passes a shared check of its form and then the prompt's own check. The follow-up
 * tests share one opening reply, whose text is handed back as conversation history. Smaller tables
 * pin how time budgets and schedules are read from a phrase, and the last tests check the chore
 * catalogue the planner draws on.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { ChatReply, ChatTurn, TaskSuggestion } from '../../../shared-types/records';
import { TASK_ICONS } from '../../../constants/taskIcons';
import { CHORES, titleOf } from './chores';
import { MAX_SUGGESTIONS, MIN_SUGGESTIONS, planReply, type PlannerContext } from './planner';
import { scheduleOf, timeBudget } from './understanding';
import { LANGUAGES } from './language';

// A Wednesday, half past ten.
const family: PlannerContext = {
  today: '2026-12-30',
  nowMinutes: 630,
  userId: 'u1',
  userName: 'Ola Nowak',
  members: [
    { id: 'u1', name: 'Ola Nowak' },
    { id: 'u2', name: 'Tomek' },
    { id: 'u3', name: 'Zosia' },
  ],
  tasks: [],
};

/**
 * The message is passed twice, as the text to answer and as the last turn of the conversation, so
 * a history given here must not contain it already.
 */
const ask = (message: string, history: ChatTurn[] = [], context = family): ChatReply =>
  planReply(message, [...history, { role: 'user', content: message }], context);

/**
 * Minutes of the whole list, because a time budget limits the sum and not the single chore. A
 * missing duration counts as 0.
 */
const total = (list: readonly TaskSuggestion[]) =>
  list.reduce((sum, s) => sum + (s.duration ?? 0), 0);
const catalogEmoji = new Set<string>(TASK_ICONS.map((row) => row.emoji));

/** What every reply with suggestions must satisfy, whatever was asked. */
function assertWellFormed(reply: ChatReply) {
  assert.ok(reply.text.trim().length >= 10, 'a reply says something');
  assert.ok(!reply.text.includes("I've prepared a list of tasks for you"));
  // A reply without cards counts as an empty list here, so the tests that expect text alone do not
  // use this helper.
  const list = reply.taskSuggestions ?? [];
  assert.ok(
    list.length >= MIN_SUGGESTIONS && list.length <= MAX_SUGGESTIONS,
    `${list.length} suggestions`,
  );
  assert.equal(new Set(list.map((s) => s.id)).size, list.length, 'ids are unique within a reply');
  for (const s of list) {
    assert.ok(s.title.length > 0 && s.title.length <= 100);
    assert.ok(s.notes && s.notes.length > 0);
    // Stricter than a valid clock time: 18:15 passes, 18:10 does not, and a card without a time
    // fails too.
    assert.match(s.time!, /^([01]\d|2[0-3]):(00|15|30|45)$/, 'a start time at a quarter hour');
    assert.ok(s.icon && catalogEmoji.has(s.icon), `${s.icon} is in the icon catalog`);
    assert.ok(Number.isInteger(s.duration) && s.duration! > 0);
    // The label must be built from the number, so 20 minutes has to read exactly "20 min".
    assert.equal(s.estimatedTime, `${s.duration} min`);
    // A recurring card needs at least one day, and week days run from 0 for Sunday to 6.
    if (s.frequency === 'weekly') {
      assert.ok(
        s.week_days!.length > 0 &&
          s.week_days!.every((d) => typeof d === 'number' && d >= 0 && d <= 6),
      );
    }
    if (s.frequency === 'monthly') {
      assert.ok(s.month_days!.length > 0 && s.month_days!.every((d) => d >= 1 && d <= 31));
    }
    // The reply's text names every card, so that a follow-up can refer to them.
    assert.ok(reply.text.includes(s.title), `the text names ${s.title}`);
  }
}

/**
 * The check may rely on the list being there, because the runner calls assertWellFormed before it.
 */
type Case = {
  prompt: string;
  check: (list: TaskSuggestion[], reply: ChatReply) => void;
};

/**
 * A prompt added here must be one that yields suggestions. The same table also feeds the test for
 * repeated questions.
 */
const cases: Case[] = [
  {
    prompt: 'Plan cleaning for today',
    check: (list) => {
      assert.ok(list.every((s) => s.frequency === 'once'));
      // The prompt names no budget, so this holds the planner to an hour of its own accord.
      assert.ok(total(list) <= 60);
    },
  },
  {
    prompt: 'Create a weekly schedule',
    check: (list) => {
      assert.ok(list.length >= 4);
      assert.ok(list.every((s) => s.frequency === 'weekly'));
      // Collects the different days over all cards; four chores that all fall on Monday would give
      // a size of 1 and fail.
      const days = new Set(list.flatMap((s) => s.week_days ?? []));
      assert.ok(days.size >= 3, 'the work is spread over the week');
    },
  },
  {
    prompt: 'How to divide family tasks?',
    check: (list, reply) => {
      // The member is stored as "Ola Nowak", yet the note has to start with "Ola's turn": people
      // are addressed by first name. A note starting with the full name would fail.
      for (const name of ['Ola', 'Tomek', 'Zosia']) {
        assert.ok(reply.text.includes(name), `${name} is named`);
        assert.ok(
          list.some(
            (s) => s.notes!.startsWith(`${name}'s turn`) && s.assigned_user_ids!.length === 1,
          ),
          `${name} gets a chore`,
        );
      }
      assert.ok(list.every((s) => s.frequency !== 'once'));
    },
  },
  {
    prompt: 'Suggest weekend tasks',
    check: (list) => {
      // The coming weekend: one-off tasks on Saturday 2 and Sunday 3 January.
      assert.ok(list.every((s) => s.frequency === 'once'));
      // Today is 30 December 2026, so the coming weekend lies in the next month and the next year,
      // which tests the date arithmetic across both borders.
      assert.ok(list.every((s) => s.date === '2027-01-02' || s.date === '2027-01-03'));
    },
  },
  {
    prompt: 'Quick cleanup before guests',
    check: (list) => {
      assert.ok(list.every((s) => s.frequency === 'once'));
      assert.ok(total(list) <= 30);
    },
  },
  {
    prompt: 'we have guests at 6, what should we do in 30 minutes?',
    check: (list, reply) => {
      // Two numbers stand in the prompt. The 6 is a clock time and only the 30 is a budget.
      assert.ok(total(list) <= 30, `${total(list)} minutes`);
      assert.ok(list.every((s) => s.frequency === 'once'));
      assert.match(reply.text, /30 minutes/);
      assert.ok(
        list.some((s) => /bathroom|toilet/i.test(s.title)),
        'the bathroom guests will use',
      );
    },
  },
  {
    prompt: 'Only 10 minutes before my parents visit, guests!',
    // The shared check still applies, so at least MIN_SUGGESTIONS chores have to fit into these
    // ten minutes together.
    check: (list) => assert.ok(total(list) <= 10, `${total(list)} minutes`),
  },
  {
    prompt: 'The bathroom needs a good clean',
    check: (list) => {
      // Cards are matched to catalogue chores by title, in English because that is the language of
      // the prompt.
      const bathroom = new Set<string>(
        CHORES.filter((c) => c.room === 'bathroom').map((c) => titleOf(c, 'en')),
      );
      assert.ok(
        list.every((s) => bathroom.has(s.title)),
        'only bathroom chores',
      );
    },
  },
  {
    prompt: 'Please remind me to do the laundry every Monday',
    check: (list) => {
      // The chore that was asked for has to come first. Others may follow it, but they must keep
      // to the same single day: joined week days of "1" mean Monday and nothing else.
      assert.equal(list[0]!.title, 'Do a load of laundry');
      assert.ok(list.every((s) => s.frequency === 'weekly' && s.week_days!.join() === '1'));
    },
  },
  {
    prompt: 'Clean the windows on the 1st and 15th',
    check: (list) => {
      assert.equal(list[0]!.title, 'Wash the windows');
      // Both days must be on each card, in this order, since the joined text is compared.
      assert.ok(list.every((s) => s.frequency === 'monthly' && s.month_days!.join() === '1,15'));
    },
  },
];

describe('the built-in planner', () => {
  for (const { prompt, check } of cases) {
    test(JSON.stringify(prompt), () => {
      const reply = ask(prompt);
      assertWellFormed(reply);
      check(reply.taskSuggestions!, reply);
    });
  }

  test('the same question in the same state gets the same answer', () => {
    // Compares whole replies, ids included, so a random value or the current time anywhere in a
    // reply would break this test.
    for (const { prompt } of cases) assert.deepEqual(ask(prompt), ask(prompt));
  });

  for (const question of [
    'What is the capital of France?',
    'Who won the match yesterday?',
    '',
    '🙂',
  ]) {
    test(`${JSON.stringify(question)} gets a helpful answer without suggestions`, () => {
      const reply = ask(question);
      // The field has to be absent; an empty array would fail.
      assert.equal(reply.taskSuggestions, undefined);
      assert.ok(reply.text.length > 20);
    });
  }

  test('odd input never throws', () => {
    // Covers quotes, long input, days outside the month, a zero and a huge budget, control
    // characters, and follow-up words with no conversation before them.
    const odd = [
      "'; drop table tasks; --",
      '🧹'.repeat(500),
      'a'.repeat(2000),
      'on the 99th and 0th',
      '0 minutes',
      '999999 hours for guests',
      'MAKE THEM WEEKLY ON SATURDAYS',
      '\u0000\n\t',
      'more',
      'shorter',
    ];
    // Whether suggestions come back is left open. What counts is that a text is returned and that
    // no card has a duration below one minute, even for "0 minutes".
    for (const text of odd) {
      const reply = ask(text);
      assert.equal(typeof reply.text, 'string');
      for (const s of reply.taskSuggestions ?? []) assert.ok(s.duration! >= 1);
    }
  });

  test('chores the family already has are left out and mentioned', () => {
    // A first plan without tasks shows which chores this prompt leads to. Two of them are then
    // entered as existing tasks, which works because equal questions get equal answers.
    const first = ask('Plan cleaning for today').taskSuggestions!;
    const context: PlannerContext = {
      ...family,
      tasks: [
        { title: first[0]!.title, frequency: 'daily' },
        // A one-time task of an earlier day is done with and does not count.
        { title: first[1]!.title, frequency: 'once', date: '2026-12-01' },
      ],
    };
    const reply = ask('Plan cleaning for today', [], context);
    const titles = reply.taskSuggestions!.map((s) => s.title);
    assert.ok(!titles.includes(first[0]!.title));
    // Its task is dated 1 December, before today, so the chore may be proposed again although its
    // title is among the tasks.
    assert.ok(titles.includes(first[1]!.title));
    // The omitted chore is named in quotation marks, so the user learns why it is missing.
    assert.ok(reply.text.includes(`"${first[0]!.title}"`));
  });

  test('a family that has everything gets a friendly answer without suggestions', () => {
    const context: PlannerContext = {
      ...family,
      tasks: CHORES.map((c) => ({ title: titleOf(c, 'en'), frequency: 'daily' as const })),
    };
    const reply = ask('Quick cleanup before guests', [], context);
    assert.equal(reply.taskSuggestions, undefined);
    assert.ok(reply.text.length > 20);
  });

  test('dividing with only one member says so and still proposes chores', () => {
    const reply = ask('How to divide family tasks?', [], {
      ...family,
      members: [{ id: 'u1', name: 'Ola' }],
    });
    // With nobody to share with, the reply still has to be a full set of chores and not only the
    // remark.
    assertWellFormed(reply);
    assert.match(reply.text, /just you/);
  });
});

describe('follow-ups read against the conversation', () => {
  const question = 'we have guests at 6, what should we do in 30 minutes?';
  // Worked out once while the tests are being registered, then shared. The tests below only read
  // it, and they should keep doing so.
  const first = ask(question);
  // The turns carry role and text but no cards, so the planner has to find its earlier suggestions
  // in the text. That is why assertWellFormed insists on each title being named there.
  const history: ChatTurn[] = [
    { role: 'user', content: question },
    { role: 'assistant', content: first.text },
  ];
  const before = first.taskSuggestions!;

  test('"make them weekly on Saturdays" turns the last suggestions weekly on Saturdays', () => {
    const reply = ask('make them weekly on Saturdays', history);
    assertWellFormed(reply);
    const list = reply.taskSuggestions!;
    // Same chores in the same order; only the schedule may differ.
    assert.deepEqual(
      list.map((s) => s.title),
      before.map((s) => s.title),
    );
    for (const s of list) {
      assert.equal(s.frequency, 'weekly');
      assert.deepEqual(s.week_days, [6]);
    }
    // A changed schedule is another suggestion: a new id, so it is not shown as added already.
    assert.ok(list.every((s) => !before.some((b) => b.id === s.id)));
  });

  test('"shorter" keeps the chores and cuts the time', () => {
    const reply = ask('shorter please', history);
    assertWellFormed(reply);
    // The total has to drop, so returning the list unchanged would fail.
    assert.ok(total(reply.taskSuggestions!) < total(before));
  });

  test('"more" proposes other chores for the same occasion', () => {
    const reply = ask('more', history);
    assertWellFormed(reply);
    const titles = new Set(before.map((s) => s.title));
    // No title may come back, while the one-off frequency below shows that the visit is still the
    // occasion.
    assert.ok(reply.taskSuggestions!.every((s) => !titles.has(s.title)));
    assert.ok(reply.taskSuggestions!.every((s) => s.frequency === 'once'));
  });

  test('a follow-up of a follow-up works from the latest reply', () => {
    const weekly = ask('make them weekly on Saturdays', history);
    // The last assistant turn is now the weekly version, so this request has to replace a weekly
    // schedule with a monthly one.
    const reply = ask('and on the 1st and 15th instead', [
      ...history,
      { role: 'user', content: 'make them weekly on Saturdays' },
      { role: 'assistant', content: weekly.text },
    ]);
    assert.ok(reply.taskSuggestions!.every((s) => s.month_days?.join() === '1,15'));
  });

  test('a suggestion keeps its id when it comes again unchanged', () => {
    // The history differs from the first time, yet the ids must match. An id therefore cannot
    // depend on the length of the conversation.
    const again = ask(question, history);
    assert.deepEqual(
      again.taskSuggestions!.map((s) => s.id),
      before.map((s) => s.id),
    );
  });

  test('without earlier suggestions "make them weekly" is a fresh weekly plan', () => {
    // The greeting names no chore, so there is nothing to change and a new plan has to be made.
    const reply = ask('make them weekly', [{ role: 'assistant', content: 'Hello!' }]);
    assertWellFormed(reply);
    assert.ok(reply.taskSuggestions!.every((s) => s.frequency === 'weekly'));
  });
});

describe('reading time budgets', () => {
  // Expected minutes for each phrase, or null when it holds no budget. Hours and minutes add up:
  // "1 hour and 20 minutes" is 60 + 20 = 80. The phrases are in lower case without accents, the
  // form that normalise produces.
  const table: [string, number | null][] = [
    ['in 30 minutes', 30],
    ['we have 45 min', 45],
    ['half an hour', 30],
    ['an hour and a half', 90],
    ['1.5 hours', 90],
    ['1 hour and 20 minutes', 80],
    ['twenty minutes left', 20],
    ['guests at 6', null],
    ['2h', 120],
  ];
  for (const [text, minutes] of table) {
    test(`${JSON.stringify(text)} → ${minutes}`, () => assert.equal(timeBudget(text), minutes));
  }
});

describe('reading schedules', () => {
  // An empty weekDays beside "weekly" means that no day was named, and null means that the phrase
  // holds no schedule. "just once" and "once a week" stand together because the same word must
  // lead to different frequencies. The order of days counts too: [6, 0] is not the same as [0, 6].
  const table: [string, ReturnType<typeof scheduleOf>][] = [
    ['every monday', { frequency: 'weekly', weekDays: [1], monthDays: [] }],
    ['on saturdays and sundays', { frequency: 'weekly', weekDays: [6, 0], monthDays: [] }],
    ['make them weekly', { frequency: 'weekly', weekDays: [], monthDays: [] }],
    ['twice a week', { frequency: 'weekly', weekDays: [1, 4], monthDays: [] }],
    ['on the 1st and 15th', { frequency: 'monthly', weekDays: [], monthDays: [1, 15] }],
    ['every day', { frequency: 'daily', weekDays: [], monthDays: [] }],
    ['just once', { frequency: 'once', weekDays: [], monthDays: [] }],
    ['once a week', { frequency: 'weekly', weekDays: [], monthDays: [] }],
    ['plan cleaning for today', null],
  ];
  for (const [text, schedule] of table) {
    test(JSON.stringify(text), () => assert.deepEqual(scheduleOf(text), schedule));
  }
});

test('the catalogue covers far more than the everyday chores', () => {
  assert.ok(CHORES.length >= 60, `${CHORES.length} chores`);
});

test('every chore has a catalog icon, a unique key and sensible lengths', () => {
  // A repeated key would make the set smaller than the list.
  assert.equal(new Set(CHORES.map((c) => c.key)).size, CHORES.length);
  for (const chore of CHORES) {
    assert.ok(catalogEmoji.has(chore.icon), `${chore.key}: ${chore.icon}`);
    // The shortest time must be above zero and may equal the usual time, but not exceed it.
    assert.ok(chore.minMinutes > 0 && chore.minMinutes <= chore.minutes, chore.key);
    for (const language of LANGUAGES) assert.ok(titleOf(chore, language).length > 0, chore.key);
  }
});
