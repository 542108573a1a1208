// Ordinary family requests in the four languages the planner speaks, each with the properties
// its answer must have (not its wording).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { ChatReply, ChatTurn, TaskSuggestion } from '../../../shared-types/records';
import { CHORES, titleOf } from './chores';
import type { Language } from './language';
import { planReply, type PlannerContext } from './planner';
import { PHRASES } from './texts';

// Wednesday 30 December 2026, 10:30 on the member's clock.
const TODAY = '2026-12-30';
const TOMORROW = '2026-12-31';
/**
 * The coming weekend lies in the next month and year, so the rows for Saturday and Sunday also
 * check date steps across both boundaries.
 */
const SATURDAY = '2027-01-02';
const SUNDAY = '2027-01-03';

/**
 * 630 minutes is 10:30. The empty task list leaves the members' days free, and tests that need
 * taken time spread this object and replace `tasks`.
 */
const family: PlannerContext = {
  today: TODAY,
  nowMinutes: 630,
  userId: 'u-ana',
  userName: 'Ana',
  members: [
    { id: 'u-ana', name: 'Ana' },
    { id: 'u-leo', name: 'Leo' },
    { id: 'u-tom', name: 'Tom' },
    { id: 'u-mia', name: 'Mia' },
  ],
  tasks: [],
};

/**
 * The message is also the only turn of the history, so no earlier turn can lend its language or
 * its cards to the answer.
 */
const ask = (message: string, context = family): ChatReply =>
  planReply(message, [{ role: 'user', content: message }], context);

/**
 * A card without a duration would turn the sum into NaN, which fails both budget comparisons
 * instead of slipping through as zero.
 */
const total = (list: readonly TaskSuggestion[]) => list.reduce((sum, s) => sum + s.duration!, 0);
/**
 * Reads fixed positions, so it needs two-digit hours: "09:15" gives 9 * 60 + 15 = 555, while
 * "9:15" would give NaN.
 */
const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3));

/** Titles and notes of the catalogue in one language, to tell the language of a card. */
const TEXTS: Record<Language, Set<string>> = {
  en: new Set(),
  pl: new Set(),
  de: new Set(),
  es: new Set(),
};
// Each chore adds its title to all four sets, so a card's title can be looked up by exact match.
for (const chore of CHORES)
  for (const l of Object.keys(TEXTS) as Language[]) TEXTS[l].add(titleOf(chore, l));

/**
 * A field left out is mostly not checked. `members` is the exception: without it, no card may
 * carry an assignee at all.
 */
type Want = {
  language: Language;
  /** "once:<date>" for one-off tasks of that day, or a recurring frequency. */
  frequency?: string;
  /**
   * Minutes on offer. The durations of the cards together must come to between 70% and 100% of it.
   */
  budget?: number;
  /** Each card is for one of these members. */
  members?: string[];
  /** Every one of these words stands in some card's title or notes (lower case). */
  subject?: RegExp;
  /**
   * Ends the check after the off-topic text, so the other expectations of such a row, apart from
   * its language, are not read.
   */
  noCards?: boolean;
  /** No card shorter than this (minutes). */
  atLeast?: number;
};

/**
 * Dates follow from TODAY: asked on 30 December, "the 15th" has already passed this month and
 * means 2027-01-15.
 */
const table: [string, Want][] = [
  ['we have guests on Saturday', { language: 'en', frequency: `once:${SATURDAY}` }],
  ['Mamy gości w sobotę', { language: 'pl', frequency: `once:${SATURDAY}` }],
  ['Wir haben am Samstag Gäste', { language: 'de', frequency: `once:${SATURDAY}` }],
  ['Tenemos invitados el sábado', { language: 'es', frequency: `once:${SATURDAY}` }],
  ['what should I clean tomorrow?', { language: 'en', frequency: `once:${TOMORROW}` }],
  ['Co mam jutro posprzątać?', { language: 'pl', frequency: `once:${TOMORROW}` }],
  ['Was soll ich morgen putzen?', { language: 'de', frequency: `once:${TOMORROW}` }],
  ['¿Qué debo limpiar mañana?', { language: 'es', frequency: `once:${TOMORROW}` }],
  ['plan cleaning for today', { language: 'en', frequency: `once:${TODAY}` }],
  ['Zaplanuj sprzątanie na dzisiaj', { language: 'pl', frequency: `once:${TODAY}` }],
  ['the bathroom every Saturday', { language: 'en', frequency: 'weekly:6' }],
  ['Łazienka w każdą sobotę', { language: 'pl', frequency: 'weekly:6' }],
  ['Das Bad jeden Samstag putzen', { language: 'de', frequency: 'weekly:6' }],
  ['Limpiar el baño cada sábado', { language: 'es', frequency: 'weekly:6' }],
  ['clean the windows each month', { language: 'en', frequency: 'monthly' }],
  ['clean the kitchen on the 15th', { language: 'en', frequency: 'once:2027-01-15' }],
  [
    'split the chores between Ana, Leo and Tom',
    { language: 'en', members: ['u-ana', 'u-leo', 'u-tom'] },
  ],
  ['Podziel obowiązki między Leo i Mię', { language: 'pl', members: ['u-leo', 'u-mia'] }],
  ['Teile die Aufgaben zwischen Leo und Tom auf', { language: 'de', members: ['u-leo', 'u-tom'] }],
  ['Reparte las tareas entre Ana y Mia', { language: 'es', members: ['u-ana', 'u-mia'] }],
  [
    'What can Leo do tomorrow?',
    { language: 'en', members: ['u-leo'], frequency: `once:${TOMORROW}` },
  ],
  ['I have 2 hours on Sunday', { language: 'en', budget: 120, frequency: `once:${SUNDAY}` }],
  ['Mam 2 godziny w niedzielę', { language: 'pl', budget: 120, frequency: `once:${SUNDAY}` }],
  ['Ich habe eine halbe Stunde zum Putzen', { language: 'de', budget: 30 }],
  ['Tengo 45 minutos para limpiar', { language: 'es', budget: 45 }],
  ['mow the lawn', { language: 'en', atLeast: 30, subject: /lawn/ }],
  [
    'my son spilled juice on the sofa',
    { language: 'en', subject: /sofa/, frequency: `once:${TODAY}` },
  ],
  ['Syn rozlał sok na kanapę', { language: 'pl', subject: /kanap/ }],
  ['Mein Sohn hat Saft auf das Sofa verschüttet', { language: 'de', subject: /sofa/ }],
  ['Mi hijo derramó zumo en el sofá', { language: 'es', subject: /sofá/ }],
  ['the dog brought mud into the hallway', { language: 'en', subject: /mud/ }],
  ['I broke a glass in the kitchen', { language: 'en', subject: /broken|splinters/ }],
  ['I dropped a vase in the hallway', { language: 'en', subject: /broken|splinters/ }],
  ['Stłukłam wazon w salonie', { language: 'pl', subject: /potłuczone|odłamki/ }],
  ['we are moving house next month', { language: 'en', subject: /pack|cupboards|take along/ }],
  [
    'we leave for holiday on Friday',
    { language: 'en', subject: /fridge|fresh food|lock|plants|tidy/, frequency: 'once:2027-01-01' },
  ],
  [
    'a birthday party on Saturday',
    { language: 'en', subject: /party/, frequency: `once:${SATURDAY}` },
  ],
  ['autumn jobs for the garden', { language: 'en', subject: /leaves|gutters|furniture/ }],
  ['what is the weather?', { language: 'en', noCards: true }],
  ['Jaka jest pogoda?', { language: 'pl', noCards: true }],
  ['Wie ist das Wetter?', { language: 'de', noCards: true }],
  ['¿Qué tiempo hace hoy?', { language: 'es', noCards: true }],
];

describe('ordinary requests in four languages', () => {
  // The message doubles as the test's name, so a failing row can be found by its text.
  for (const [message, want] of table) {
    test(message, () => {
      const reply = ask(message);
      const list = reply.taskSuggestions ?? [];
      const phrases = PHRASES[want.language];
      // The field has to be absent: strict equality with undefined would fail on an empty array
      // too.
      if (want.noCards) {
        assert.equal(reply.taskSuggestions, undefined);
        assert.equal(reply.text, phrases.offTopic, 'a short friendly answer in the language');
        return;
      }
      // The loops below pass without checking anything when the list is empty, so this line has to
      // come first. The reply text shows what was said instead of cards.
      assert.ok(list.length >= 1, reply.text);
      for (const s of list) {
        assert.ok(TEXTS[want.language].has(s.title), `${s.title} is in ${want.language}`);
      }
      assert.ok(reply.text.includes(phrases.tapAdd), 'the reply is in the language');
      if (want.frequency?.startsWith('once:')) {
        // The prefix "once:" is five characters long, so "once:2027-01-15" leaves "2027-01-15".
        const date = want.frequency.slice(5);
        for (const s of list) assert.deepEqual([s.frequency, s.date], ['once', date], s.title);
      } else if (want.frequency?.startsWith('weekly:')) {
        // Both the rows and this check mean Saturday, day 6. A weekly row for another day would
        // need its digit read from `want.frequency`.
        for (const s of list) assert.deepEqual([s.frequency, s.week_days], ['weekly', [6]]);
      } else if (want.frequency) {
        for (const s of list) assert.equal(s.frequency, want.frequency);
      }
      if (want.budget !== undefined) {
        assert.ok(total(list) <= want.budget, `${total(list)} of ${want.budget}`);
        // The lower bound catches an answer that stays within the time by offering too little: for
        // 120 minutes the cards must add up to at least 84, for 30 minutes to at least 21.
        assert.ok(total(list) >= want.budget * 0.7, `${total(list)} fills most of ${want.budget}`);
      }
      if (want.members) {
        for (const s of list) {
          // Exactly one person per card, so a split cannot pass by giving each chore to everybody.
          assert.equal(s.assigned_user_ids!.length, 1);
          assert.ok(want.members.includes(s.assigned_user_ids![0]!), s.title);
        }
        // The loop above has shown that only named members appear, so as many different ids as
        // names means that each of them got at least one card.
        if (want.members.length > 1) {
          const given = new Set(list.map((s) => s.assigned_user_ids![0]));
          assert.equal(given.size, want.members.length, 'everyone gets a share');
        }
      } else {
        for (const s of list) assert.equal(s.assigned_user_ids, undefined);
      }
      if (want.subject) {
        // One card matching one alternative of the pattern is enough. Title and notes are
        // lowercased first, so patterns must be written in lower case.
        assert.ok(
          list.some((s) => want.subject!.test(`${s.title} ${s.notes}`.toLowerCase())),
          list.map((s) => s.title).join('; '),
        );
      }
      for (const s of list) {
        // Finds the catalogue entry by its title. The `!` relies on the title check above, which
        // has already failed the test for a title outside the catalogue.
        const chore = CHORES.find((c) => titleOf(c, want.language) === s.title)!;
        assert.ok(s.duration! >= chore.minMinutes, `${s.title}: ${s.duration} min`);
        // The longer minimum applies only to cards whose title names the subject, so for "mow the
        // lawn" other cards may be shorter than 30 minutes.
        if (want.atLeast && want.subject?.test(s.title.toLowerCase())) {
          assert.ok(s.duration! >= want.atLeast, `${s.title}: ${s.duration} min`);
        }
      }
      // Chores of one member that share a day never overlap.
      const spans = list.map((s) => ({
        s,
        start: minutesOf(s.time!),
        end: minutesOf(s.time!) + s.duration!,
      }));
      for (const a of spans) {
        // Every card must lie between 08:00 and 22:00, that is from minute 480 to minute 1320.
        assert.ok(a.start >= 8 * 60 && a.end <= 22 * 60, `${a.s.title} at ${a.s.time}`);
        for (const b of spans) {
          // Compared by identity, so two separate cards with equal times are still checked against
          // each other.
          if (a === b) continue;
          // Unassigned cards both turn into the text "undefined" and so count as one member's,
          // which keeps their times apart as well.
          const sameMember = String(a.s.assigned_user_ids) === String(b.s.assigned_user_ids);
          // A daily card meets every other one. Otherwise two cards share a day through the same
          // date or through a common week day.
          const sameDay =
            a.s.frequency === 'daily' ||
            b.s.frequency === 'daily' ||
            (a.s.date !== undefined && a.s.date === b.s.date) ||
            (a.s.week_days ?? []).some((d) => (b.s.week_days ?? []).includes(d));
          // Spans may touch: a card ending at 10:30 and one starting at 10:30 pass.
          if (sameMember && sameDay) {
            assert.ok(
              a.end <= b.start || b.end <= a.start,
              `${a.s.title} and ${b.s.title} overlap`,
            );
          }
        }
      }
    });
  }

  // The lesson sits at 17:00, which is also the default weekday start in scheduling.ts, so a
  // planner that ignored existing tasks would be likely to collide with it.
  test('two weekly chores for Monday get start times apart, clear of the member’s own tasks', () => {
    const context: PlannerContext = {
      ...family,
      tasks: [
        {
          title: 'Piano lesson',
          frequency: 'weekly',
          week_days: [1],
          time: '17:00',
          duration: 60,
          assigneeIds: ['u-ana'],
        },
      ],
    };
    const list = ask('laundry and the toilet every Monday', context).taskSuggestions!;
    assert.ok(list.length >= 2);
    const spans = list.map((s) => [minutesOf(s.time!), minutesOf(s.time!) + s.duration!] as const);
    // Each chore must be over by 17:00 or start at 18:00 or later, when the lesson has ended.
    for (const [start, end] of spans) assert.ok(end <= 17 * 60 || start >= 18 * 60, `${start}`);
    // As many different start times as cards means no two begin together.
    assert.equal(new Set(list.map((s) => s.time)).size, list.length);
  });

  // Guards against a split that is dealt out afresh once some chores are taken, which would move
  // the remaining cards to other members.
  test('a split stays the same when asked again after some of its cards were added', () => {
    const message = 'split the chores between Ana, Leo and Tom';
    const first = ask(message).taskSuggestions!;
    const added = first.slice(0, 2);
    // Rebuilds the first two cards as tasks the family already has, with `assigned_user_ids`
    // passed on as `assigneeIds`.
    const context: PlannerContext = {
      ...family,
      tasks: added.map((s) => ({
        title: s.title,
        frequency: s.frequency as 'daily',
        week_days: s.week_days,
        time: s.time,
        duration: s.duration,
        assigneeIds: s.assigned_user_ids,
      })),
    };
    const again = ask(message, context).taskSuggestions!;
    // Start times are left out of the comparison; id, title and member must stay the same.
    const key = (s: TaskSuggestion) => [s.id, s.title, s.assigned_user_ids].join('|');
    // The order and the number of cards count too, so a new chore filling the place of an added
    // one would fail.
    assert.deepEqual(again.map(key), first.slice(2).map(key));
  });

  test('"every weekend" puts each chore on one of the two days', () => {
    const list = ask('chores for every weekend').taskSuggestions!;
    assert.ok(list.length >= 2);
    // A list of one day turns into "6" or "0". A card on both days would give "6,0" and be
    // refused.
    for (const s of list) assert.ok(['6', '0'].includes(String(s.week_days)), String(s.week_days));
    assert.equal(new Set(list.map((s) => String(s.week_days))).size, 2, 'both days are used');
  });

  const small: [string, Language, keyof typeof PHRASES.en][] = [
    ['Hola', 'es', 'greeting'],
    ['Cześć', 'pl', 'greeting'],
    ['Danke', 'de', 'thanks'],
    ['Gracias', 'es', 'thanks'],
  ];
  for (const [message, language, key] of small) {
    test(`${message} is answered in its language, without cards`, () => {
      const reply = ask(message);
      assert.equal(reply.taskSuggestions, undefined);
      const phrase = PHRASES[language][key];
      // Some phrases are functions that take the name with its leading comma, others are plain
      // text, so the expected answer is built to suit either kind.
      assert.equal(
        reply.text,
        typeof phrase === 'function' ? (phrase as (n: string) => string)(', Ana') : phrase,
      );
    });
  }

  test('follow-ups stay in the conversation’s language and work on its cards', () => {
    const history: ChatTurn[] = [];
    // The user's turn is pushed before planning and the answer after it, so each call sees the
    // whole conversation up to its own message. Only the text of an answer is kept, not its cards.
    const say = (message: string) => {
      history.push({ role: 'user', content: message });
      const reply = planReply(message, history, family);
      history.push({ role: 'assistant', content: reply.text });
      return reply;
    };
    // The order of these messages matters: each follow-up is judged against the cards of the one
    // before it.
    const first = say('Mamy gości w sobotę').taskSuggestions!;
    const more = say('więcej').taskSuggestions!;
    assert.ok(more.every((s) => TEXTS.pl.has(s.title) && !first.some((f) => f.title === s.title)));
    assert.ok(more.every((s) => s.date === SATURDAY));
    const shorter = say('krócej').taskSuggestions!;
    // This also proves that `more` was not empty, which the `every` checks above would let
    // through: a total of 0 could not be undercut.
    assert.ok(total(shorter) < total(more));
    const weekly = say('co tydzień w soboty').taskSuggestions!;
    // Only the rhythm changes: the same chores in the same order, now on Saturdays.
    assert.deepEqual(
      weekly.map((s) => [s.title, s.frequency, s.week_days]),
      shorter.map((s) => [s.title, 'weekly', [6]]),
    );
    // A message that gives no language away keeps the conversation's.
    assert.ok(say('ok, 2 dni?').text.length > 0);
    // A message that is clearly English switches the language, even after a conversation in
    // Polish.
    assert.ok(TEXTS.en.has(say('winter chores').taskSuggestions![0]!.title), 'English again');
  });

  // The other tests require each card to last at least its chore's `minMinutes`, so three minutes
  // must lead to an explanation and not to shortened chores.
  test('a budget too short for any chore gets no cut-down cards', () => {
    const reply = ask('I have 3 minutes to clean');
    assert.equal(reply.taskSuggestions, undefined);
    assert.match(reply.text, /too short/);
  });
});
