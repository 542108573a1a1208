// Reading a chat message: what kind of plan is asked for, which rooms and chores it names, how
// much time there is, and how often the chores should come back. Pure text work, no I/O.
import type { Frequency } from '../../../shared-types/records';
import { CHORES, ROOM_WORDS, ROOMS, type Chore, type Room } from './chores';

export type Theme = 'guests' | 'quick' | 'divide' | 'weekend' | 'weekly' | 'today' | 'rooms';

export type Schedule = {
  frequency: Frequency;
  /** Empty: each chore keeps its usual days. */
  weekDays: number[];
  monthDays: number[];
};

export type FollowUp = 'more' | 'shorter' | 'reschedule';

export type Reading = {
  /** The kind of plan asked for, when the message asks for one. */
  theme: Theme | null;
  rooms: Room[];
  /** Chores named in the message, in the order they are named. */
  chores: Chore[];
  /** Time available, in minutes. */
  budgetMinutes: number | null;
  schedule: Schedule | null;
  /** How the message changes the previous suggestions, if it reads as a follow-up. */
  followUp: FollowUp | null;
  /** Words about chores or planning in general, with nothing more specific. */
  aboutChores: boolean;
  greeting: boolean;
  thanks: boolean;
};

/** Lower case, plain apostrophes and single spaces. */
export function normalise(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u2018\u2019\u02bc]/g, "'")
    .replace(/\s+/g, ' ')
    .trim();
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Where `phrase` stands in `text` as whole words; -1 when it does not. */
function wordIndex(text: string, phrase: string): number {
  const match = new RegExp(`(?<![a-z0-9])${escapeRegExp(phrase)}(?![a-z0-9])`).exec(text);
  return match ? match.index : -1;
}

export function hasWord(text: string, phrase: string): boolean {
  return wordIndex(text, phrase) >= 0;
}

const hasAny = (text: string, phrases: readonly string[]) => phrases.some((p) => hasWord(text, p));

type Span = { start: number; end: number };

/**
 * The chores named in the text. A name inside a longer name that also matched does not count:
 * "bathroom floor" names the bathroom floor, not the floors in general.
 */
export function namedChores(text: string): Chore[] {
  const hits: { chore: Chore; span: Span }[] = [];
  for (const chore of CHORES as readonly Chore[]) {
    for (const word of chore.words) {
      const at = wordIndex(text, word);
      if (at >= 0) hits.push({ chore, span: { start: at, end: at + word.length } });
    }
  }
  const inside = (a: Span, b: Span) =>
    b.start <= a.start && a.end <= b.end && b.end - b.start > a.end - a.start;
  const kept = hits.filter((hit) => !hits.some((other) => inside(hit.span, other.span)));
  kept.sort((a, b) => a.span.start - b.span.start);
  const chores: Chore[] = [];
  for (const { chore } of kept) if (!chores.includes(chore)) chores.push(chore);
  return chores;
}

export function namedRooms(text: string): Room[] {
  return ROOMS.filter((room) => hasAny(text, ROOM_WORDS[room]));
}

const NUMBER_WORDS: Record<string, number> = {
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  ten: 10,
  fifteen: 15,
  twenty: 20,
  'twenty-five': 25,
  'twenty five': 25,
  thirty: 30,
  forty: 40,
  'forty-five': 45,
  'forty five': 45,
  fifty: 50,
  sixty: 60,
  ninety: 90,
};

const MINUTE_UNIT = '(?:minutes?|mins?|m)';
const HOUR_UNIT = '(?:hours?|hrs?|h)';
const AMOUNT = '(\\d+(?:[.,]\\d+)?)';

/** The time available, in whole minutes: "30 minutes", "half an hour", "1.5 hours", "1h 20m". */
export function timeBudget(text: string): number | null {
  let t = text;
  for (const [word, value] of Object.entries(NUMBER_WORDS)) {
    t = t.replace(
      new RegExp(`(?<![a-z-])${word}(?=\\s*(?:${MINUTE_UNIT}|${HOUR_UNIT})(?![a-z]))`, 'g'),
      String(value),
    );
  }
  const clamp = (minutes: number) =>
    Number.isFinite(minutes) && minutes > 0 ? Math.min(Math.round(minutes), 600) : null;
  const number = (raw: string) => Number(raw.replace(',', '.'));

  const both = new RegExp(
    `${AMOUNT}\\s*${HOUR_UNIT}\\s*(?:and\\s*)?${AMOUNT}\\s*${MINUTE_UNIT}(?![a-z])`,
  ).exec(t);
  if (both) return clamp(number(both[1]!) * 60 + number(both[2]!));
  if (/\b(an|one) hour and a half\b|\bhour and a half\b/.test(t)) return 90;
  if (/\bhalf an hour\b|\bhalf hour\b/.test(t)) return 30;
  if (/\bquarter of an hour\b|\bquarter hour\b/.test(t)) return 15;
  const minutes = new RegExp(`${AMOUNT}\\s*-?\\s*${MINUTE_UNIT}(?![a-z])`).exec(t);
  const hours = new RegExp(`${AMOUNT}\\s*-?\\s*${HOUR_UNIT}(?![a-z])`).exec(t);
  if (minutes && (!hours || minutes.index < hours.index)) return clamp(number(minutes[1]!));
  if (hours) return clamp(number(hours[1]!) * 60);
  if (/\ban hour\b/.test(t)) return 60;
  return null;
}

const DAY_NAMES = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/** Week days named in the text, in week order starting on Monday; plurals and "weekends" too. */
function namedWeekDays(text: string): number[] {
  const days = new Set<number>();
  DAY_NAMES.forEach((name, day) => {
    if (hasWord(text, name) || hasWord(text, `${name}s`)) days.add(day);
  });
  if (hasAny(text, ['weekdays', 'workdays', 'every weekday', 'week days'])) {
    [1, 2, 3, 4, 5].forEach((day) => days.add(day));
  }
  if (hasAny(text, ['weekends', 'every weekend', 'each weekend', 'on the weekend'])) {
    days.add(6);
    days.add(0);
  }
  // Monday first: a week of chores reads Monday to Sunday.
  return [...days].sort((a, b) => ((a + 6) % 7) - ((b + 6) % 7));
}

/** "the 1st and 15th", "on the 3rd": days of the month. */
function namedMonthDays(text: string): number[] {
  const days = new Set<number>();
  for (const match of text.matchAll(/(?<![a-z0-9])(\d{1,2})(?:st|nd|rd|th)(?![a-z0-9])/g)) {
    const day = Number(match[1]);
    if (day >= 1 && day <= 31) days.add(day);
  }
  return [...days].sort((a, b) => a - b);
}

/** How often the chores should come back, when the text says. */
export function scheduleOf(text: string): Schedule | null {
  const weekDays = namedWeekDays(text);
  const monthDays = namedMonthDays(text);
  if (
    monthDays.length > 0 ||
    hasAny(text, ['monthly', 'every month', 'each month', 'once a month', 'a month'])
  ) {
    return { frequency: 'monthly', weekDays: [], monthDays };
  }
  if (hasAny(text, ['twice a week', 'two times a week', '2 times a week']) && weekDays.length < 2) {
    return {
      frequency: 'weekly',
      weekDays: weekDays.length === 1 ? weekDays : [1, 4],
      monthDays: [],
    };
  }
  if (
    weekDays.length > 0 ||
    hasAny(text, ['weekly', 'every week', 'each week', 'once a week', 'a week'])
  ) {
    return { frequency: 'weekly', weekDays, monthDays: [] };
  }
  if (
    hasAny(text, [
      'daily',
      'every day',
      'everyday',
      'each day',
      'every morning',
      'every evening',
      'every night',
    ])
  ) {
    return { frequency: 'daily', weekDays: [], monthDays: [] };
  }
  if (
    hasAny(text, ['one-time', 'one time', 'one-off', 'one off', 'just once', 'only once']) ||
    /\bonce\b(?! a)/.test(text)
  ) {
    return { frequency: 'once', weekDays: [], monthDays: [] };
  }
  return null;
}

function themeOf(text: string, rooms: Room[], chores: Chore[]): Theme | null {
  if (hasAny(text, ['guest', 'guests', 'visitor', 'visitors', 'coming over', 'party', 'company'])) {
    return 'guests';
  }
  if (
    hasAny(text, [
      'divide',
      'split',
      'share the',
      'sharing',
      'assign',
      'fair',
      'fairly',
      'who does',
      'who should',
      'everyone',
      'each of us',
      'family tasks',
      'family chores',
      'kids help',
    ])
  ) {
    return 'divide';
  }
  if (hasAny(text, ['weekend', 'saturday and sunday'])) return 'weekend';
  if (
    hasAny(text, [
      'quick',
      'quickly',
      'tidy up',
      'tidy-up',
      'in a hurry',
      'short on time',
      'little time',
      'fast',
    ])
  ) {
    return 'quick';
  }
  if (
    hasAny(text, [
      'schedule',
      'routine',
      'weekly plan',
      'plan for the week',
      'week plan',
      'this week',
    ])
  ) {
    return 'weekly';
  }
  if (rooms.length > 0 || chores.length > 0) return 'rooms';
  if (hasAny(text, ['today', 'tonight', 'this morning', 'this afternoon', 'this evening'])) {
    return 'today';
  }
  return null;
}

const CHORE_TALK = [
  'clean',
  'cleaning',
  'chore',
  'chores',
  'task',
  'tasks',
  'housework',
  'household',
  'plan',
  'organize',
  'organise',
  'tidy',
  'mess',
  'messy',
  'dirty',
  'home',
  'house',
  'flat',
  'apartment',
  'what should',
  'what can',
  'ideas',
  'suggest',
];

/** Everything the planner needs to know about one message. */
export function readMessage(message: string): Reading {
  const text = normalise(message);
  const rooms = namedRooms(text);
  const chores = namedChores(text);
  const theme = themeOf(text, rooms, chores);
  const schedule = scheduleOf(text);
  const budgetMinutes = timeBudget(text);

  let followUp: FollowUp | null = null;
  if (
    hasAny(text, [
      'more',
      'another',
      'others',
      'other ideas',
      'something else',
      'different',
      'additional',
      'extra',
      'else',
    ])
  ) {
    followUp = 'more';
  } else if (
    hasAny(text, ['shorter', 'quicker', 'faster', 'less time', 'too long', 'not so long']) ||
    (budgetMinutes !== null && theme === null)
  ) {
    followUp = 'shorter';
  } else if (schedule !== null && theme === null) {
    followUp = 'reschedule';
  }

  return {
    theme,
    rooms,
    chores,
    budgetMinutes,
    schedule,
    followUp,
    aboutChores: hasAny(text, CHORE_TALK),
    greeting: /^(hi|hello|hey|good (morning|afternoon|evening))\b/.test(text),
    thanks: /\b(thanks|thank you|thx|great|perfect|awesome)\b/.test(text),
  };
}
