// The built-in assistant: turns a chat message, the conversation so far and what the family
// already has planned into a short reply and a few concrete chores, in the member's language:
// dated, timed and meant for the members the message names. No network, no randomness: the same
// question in the same state gets the same answer.
import type {
  CalendarDate,
  ChatReply,
  ChatTurn,
  Frequency,
  TaskSuggestion,
} from '../../../shared-types/records';
import { addDays, weekDayOf } from '../../../shared-types/occurrences';
import {
  CHORES,
  MISHAPS,
  ROOM_NAMES,
  titleOf,
  notesOf,
  type Chore,
  type Occasion,
  type Room,
} from './chores';
import { detectLanguage, LANGUAGES, normalise, type Language } from './language';
import {
  busyOf,
  clockText,
  freeStart,
  markBusy,
  occurrenceDays,
  sensibleEarliest,
  windowDates,
  type BusyDays,
} from './scheduling';
import { dayWord, PHRASES, type Phrases } from './texts';
import { readMessage, type Reading, type Schedule, type Theme, type When } from './understanding';

export type PlannerMember = { id: string; name: string };

/** A task the group already has, as far as the planner looks at it. */
export type PlannedTask = {
  title: string;
  frequency: Frequency;
  date?: CalendarDate | null;
  time?: string | null;
  duration?: number | null;
  week_days?: (number | string)[] | null;
  month_days?: (number | string)[] | null;
  /** Members it is assigned to. */
  assigneeIds?: readonly string[];
};

export type PlannerContext = {
  /** The asking user's calendar day. */
  today: CalendarDate;
  /** Minutes since midnight on the asking user's clock; 0 when unknown. */
  nowMinutes?: number;
  /** The asking user; their chores are timed around their own tasks. */
  userId?: string;
  userName: string;
  /** The family group's members, the asking user among them; empty without a group. */
  members: readonly PlannerMember[];
  tasks: readonly PlannedTask[];
};

export const MIN_SUGGESTIONS = 2;
export const MAX_SUGGESTIONS = 6;

/** One chore as proposed: how long, when, for whom. */
type Proposal = {
  chore: Chore;
  minutes: number;
  frequency: Frequency;
  weekDays: number[];
  monthDays: number[];
  /** The day of a one-off chore. */
  date: CalendarDate | null;
  /** The member it is meant for, when the message named members or asked for a split. */
  memberId: string | null;
  time: string | null;
};

const THEME_OCCASIONS: Record<Theme, readonly Occasion[]> = {
  today: ['daily'],
  quick: ['daily', 'guests'],
  guests: ['guests'],
  weekly: ['weekly'],
  divide: ['weekly', 'daily'],
  weekend: ['weekend'],
  rooms: ['daily', 'weekly', 'guests', 'weekend', 'deep', 'monthly'],
  mishap: [],
  event: [],
  season: [],
};

const THEME_LIMITS: Record<Theme, number> = {
  today: 5,
  quick: 4,
  guests: 5,
  weekly: 6,
  divide: 6,
  weekend: 5,
  rooms: 5,
  mishap: 3,
  event: 5,
  season: 5,
};

/** Time the theme assumes when the question gives none; null: no limit but the count. */
const THEME_BUDGETS: Record<Theme, number | null> = {
  today: 60,
  quick: 20,
  guests: 30,
  weekly: null,
  divide: null,
  weekend: null,
  rooms: null,
  mishap: null,
  event: null,
  season: null,
};

const STOP_WORDS = new Set(['the', 'a', 'an', 'and', 'or', 'of', 'up', 'out', 'all', 'to']);

/** A title reduced to its words, so "Wash dishes" and "Wash the dishes" compare equal. */
function titleWords(title: string): string {
  return normalise(title)
    .replace(/[^a-z0-9' ]+/g, ' ')
    .split(' ')
    .filter((word) => word !== '' && !STOP_WORDS.has(word))
    .join(' ');
}

const CHORE_TITLE_WORDS = new Map<Chore, string[]>(
  CHORES.map((chore) => [chore, LANGUAGES.map((language) => titleWords(titleOf(chore, language)))]),
);

/** The family's current tasks by title words; one-time tasks of past days do not count. */
function plannedTitleMap(context: PlannerContext): Map<string, PlannedTask[]> {
  const map = new Map<string, PlannedTask[]>();
  for (const task of context.tasks) {
    if (task.frequency === 'once' && task.date && task.date < context.today) continue;
    const key = titleWords(task.title);
    const list = map.get(key);
    if (list) list.push(task);
    else map.set(key, [task]);
  }
  return map;
}

const roundDown5 = (minutes: number) => Math.floor(minutes / 5) * 5;

/**
 * At most `limit` chores, in the given order, whose minutes add up to at most `budget` and fill
 * most of it: usual lengths where they fit, shorter ones down to the least each chore really
 * takes, and chores that do not fit at all are left out rather than cut.
 */
function fitToBudget(
  chores: readonly Chore[],
  budget: number | null,
  limit: number,
): { chore: Chore; minutes: number }[] {
  if (budget === null)
    return chores.slice(0, limit).map((chore) => ({ chore, minutes: chore.minutes }));
  const pick = (length: (chore: Chore) => number) => {
    const picked: { chore: Chore; minutes: number }[] = [];
    let total = 0;
    for (const chore of chores) {
      if (picked.length >= limit) break;
      if (length(chore) <= budget - total) {
        picked.push({ chore, minutes: length(chore) });
        total += length(chore);
      }
    }
    return { picked, total };
  };
  let { picked, total } = pick((chore) => chore.minutes);
  // Too few fit at their usual lengths: each at the least it takes, then grown again below.
  if (picked.length < Math.min(MIN_SUGGESTIONS, chores.length)) {
    ({ picked, total } = pick((chore) => chore.minMinutes));
  }
  // Room left over: the first chores get their thorough versions, up to twice as long.
  for (const item of picked) {
    const left = budget - total;
    if (left < 5) break;
    const longer = Math.min(item.chore.minutes * 2, item.minutes + roundDown5(left));
    if (longer > item.minutes) {
      total += longer - item.minutes;
      item.minutes = longer;
    }
  }
  return picked;
}

type Timing = Pick<Proposal, 'frequency' | 'weekDays' | 'monthDays' | 'date'>;

/** The chore's days for a recurring frequency: those asked for, else its own, else today's. */
function routineFor(chore: Chore, schedule: Schedule, context: PlannerContext): Timing {
  const frequency = schedule.frequency;
  if (frequency === 'weekly') {
    let days = schedule.weekDays.length ? schedule.weekDays : [...(chore.weekDays ?? [])];
    if (days.length === 0) days = [weekDayOf(context.today)];
    return { frequency, weekDays: days, monthDays: [], date: null };
  }
  if (frequency === 'monthly') {
    const days = schedule.monthDays.length ? schedule.monthDays : [...(chore.monthDays ?? [1])];
    return { frequency, weekDays: [], monthDays: days, date: null };
  }
  if (frequency === 'daily') return { frequency, weekDays: [], monthDays: [], date: null };
  return { frequency: 'once', weekDays: [], monthDays: [], date: context.today };
}

/** When a chore is for: the routine or days asked for, else what the theme implies. */
function timingFor(
  chore: Chore,
  index: number,
  theme: Theme,
  when: When | null,
  context: PlannerContext,
): Timing {
  if (when?.kind === 'routine') {
    const days = when.schedule.weekDays;
    // "Every weekend": each chore on one of the two days, not on both.
    if (theme === 'weekend' && days.length === 2 && days.includes(0) && days.includes(6)) {
      return routineFor(chore, { ...when.schedule, weekDays: [index % 2 === 0 ? 6 : 0] }, context);
    }
    return routineFor(chore, when.schedule, context);
  }
  if (when?.kind === 'days') {
    return {
      frequency: 'once',
      weekDays: [],
      monthDays: [],
      date: when.dates[index % when.dates.length]!,
    };
  }
  if (theme === 'weekly') {
    return routineFor(chore, { frequency: 'weekly', weekDays: [], monthDays: [] }, context);
  }
  if (theme === 'divide') {
    return routineFor(
      chore,
      {
        frequency: chore.frequency,
        weekDays: [...(chore.weekDays ?? [])],
        monthDays: [...(chore.monthDays ?? [])],
      },
      context,
    );
  }
  return { frequency: 'once', weekDays: [], monthDays: [], date: context.today };
}

/** One chore of each room in turn, so that a plan does not stay in the first room listed. */
function alternateRooms(chores: readonly Chore[]): Chore[] {
  const byRoom = new Map<Room, Chore[]>();
  for (const chore of chores) {
    const list = byRoom.get(chore.room);
    if (list) list.push(chore);
    else byRoom.set(chore.room, [chore]);
  }
  const lists = [...byRoom.values()];
  const result: Chore[] = [];
  for (let round = 0; result.length < chores.length; round++) {
    for (const list of lists) if (list[round]) result.push(list[round]!);
  }
  return result;
}

/** Candidate chores for a theme, best first, narrowed to what the question is about. */
function candidates(theme: Theme, reading: Reading): Chore[] {
  const inRooms = (chore: Chore) =>
    reading.rooms.length === 0 || reading.rooms.includes(chore.room);
  let list: Chore[];
  if (theme === 'mishap' || theme === 'event' || theme === 'season') {
    const subjects =
      theme === 'mishap'
        ? reading.subjects.filter((s) => MISHAPS.includes(s))
        : reading.subjects.filter((s) => !MISHAPS.includes(s) && s !== 'guests');
    // A mishap besides the pet (mud, a spill) is what needs seeing to: "the dog brought mud in"
    // is about the mud, not about feeding the dog.
    const wanted =
      theme === 'mishap' && subjects.some((s) => s !== 'pet')
        ? subjects.filter((s) => s !== 'pet')
        : subjects;
    list = CHORES.filter((chore) => chore.subjects.some((s) => wanted.includes(s)));
    if (theme === 'mishap' && reading.things.length > 0) {
      const onThing = list.filter((c) => c.things.some((t) => reading.things.includes(t)));
      // Chores for other things than the one named are not wanted ("the sofa": not the carpet).
      if (onThing.length > 0) list = onThing;
    } else if (theme === 'mishap') {
      list = [...list].sort(
        (a, b) => Number(b.things.length === 0) - Number(a.things.length === 0),
      );
    }
    // Specific chores of the subject first: those that only this kind of request calls for.
    list = [...list].sort(
      (a, b) => a.occasions.length - b.occasions.length || a.subjects.length - b.subjects.length,
    );
  } else {
    const occasions = THEME_OCCASIONS[theme];
    const fits = (chore: Chore) =>
      chore.occasions.some((o) => occasions.includes(o)) ||
      (theme === 'guests' && chore.subjects.includes('guests'));
    list = CHORES.filter((chore) => fits(chore) && inRooms(chore));
    if (reading.rooms.length > 0 && list.length < MIN_SUGGESTIONS) list = CHORES.filter(inRooms);
    if (theme === 'guests' || theme === 'quick') {
      list = [...list].sort((a, b) => b.guestValue - a.guestValue || a.minutes - b.minutes);
    } else if (reading.rooms.length === 0) {
      list = alternateRooms(list);
    }
    // A budget of hours needs the longer jobs too.
    if (reading.budgetMinutes !== null && reading.budgetMinutes >= 60) {
      const longer: readonly Occasion[] = ['weekly', 'weekend', 'deep'];
      const more = CHORES.filter(
        (c) => !list.includes(c) && inRooms(c) && c.occasions.some((o) => longer.includes(o)),
      );
      list = [...list, ...more];
    }
  }
  const named = reading.chores;
  return [...named, ...list.filter((chore) => !named.includes(chore))];
}

const SUGGESTION_ID_PATTERN = /^[a-z0-9-]+$/;

/** Same chore, length, schedule and member: same id, in this reply and in any later one. */
export function suggestionId(proposal: Proposal): string {
  const days =
    proposal.frequency === 'weekly'
      ? proposal.weekDays
      : proposal.frequency === 'monthly'
        ? proposal.monthDays
        : [];
  const parts = [
    proposal.chore.key,
    proposal.frequency,
    ...days.map(String),
    ...(proposal.date ? [proposal.date.replace(/-/g, '')] : []),
    String(proposal.minutes),
    ...(proposal.memberId
      ? [
          proposal.memberId
            .toLowerCase()
            .replace(/[^a-z0-9]/g, '')
            .slice(0, 12),
        ]
      : []),
  ];
  const id = parts.join('-');
  return SUGGESTION_ID_PATTERN.test(id) ? id : proposal.chore.key;
}

const firstName = (name: string) => name.trim().split(/\s+/)[0] ?? '';

function memberName(context: PlannerContext, id: string | null): string | null {
  if (id === null) return null;
  const member = context.members.find((m) => m.id === id);
  return member ? firstName(member.name) || null : null;
}

function toSuggestion(p: Proposal, language: Language, context: PlannerContext): TaskSuggestion {
  const phrases = PHRASES[language];
  const who = memberName(context, p.memberId);
  const suggestion: TaskSuggestion = {
    id: suggestionId(p),
    title: titleOf(p.chore, language),
    notes: (who ? phrases.turnOf(who) : '') + notesOf(p.chore, language),
    estimatedTime: `${p.minutes} min`,
    duration: p.minutes,
    frequency: p.frequency,
    icon: p.chore.icon,
  };
  if (p.frequency === 'weekly') suggestion.week_days = p.weekDays;
  if (p.frequency === 'monthly') suggestion.month_days = p.monthDays;
  if (p.date) suggestion.date = p.date;
  if (p.time) suggestion.time = p.time;
  if (p.memberId) suggestion.assigned_user_ids = [p.memberId];
  return suggestion;
}

function line(p: Proposal, language: Language, context: PlannerContext): string {
  const phrases = PHRASES[language];
  const who = memberName(context, p.memberId);
  const when = phrases.when(p.frequency, p.weekDays, p.monthDays, p.date);
  const at = p.time ? ` ${p.time}` : '';
  return `• ${titleOf(p.chore, language)}: ${p.minutes} min, ${when}${at}${who ? phrases.forWhom(who) : ''}`;
}

/** Chores of an earlier reply, read back from its text lines, in any language. */
export function choresInText(
  text: string,
  context: PlannerContext,
): { chore: Chore; minutes: number; memberId: string | null }[] {
  const found: { chore: Chore; minutes: number; memberId: string | null }[] = [];
  for (const raw of text.split('\n')) {
    const lineText = raw.trim();
    if (!lineText.startsWith('• ')) continue;
    const rest = lineText.slice(2);
    const chore = CHORES.find((c) => LANGUAGES.some((l) => rest.startsWith(`${titleOf(c, l)}: `)));
    if (!chore) continue;
    const minutes = Number(/: (\d+) min/.exec(rest)?.[1] ?? chore.minutes);
    const member = context.members.find((m) => {
      const name = firstName(m.name);
      return name !== '' && rest.endsWith(name) && rest.length > name.length;
    });
    found.push({ chore, minutes, memberId: member?.id ?? null });
  }
  return found;
}

const totalMinutes = (proposals: readonly Proposal[]) =>
  proposals.reduce((sum, p) => sum + p.minutes, 0);

function greetingName(context: PlannerContext): string {
  const name = firstName(context.userName);
  return name && name !== 'Anonymous' ? `, ${name}` : '';
}

/** Gives each proposal to the member with the fewest minutes a week so far, longest chores first. */
function divideAmong(proposals: Proposal[], memberIds: readonly string[]): Proposal[] {
  if (memberIds.length < 2) return proposals;
  const load = memberIds.map(() => 0);
  const order = proposals
    .map((proposal, index) => ({ proposal, index }))
    .sort((a, b) => b.proposal.minutes - a.proposal.minutes || a.index - b.index);
  const assigned = new Array<Proposal>(proposals.length);
  for (const { proposal, index } of order) {
    let who = 0;
    for (let i = 1; i < load.length; i++) if (load[i]! < load[who]!) who = i;
    const perWeek =
      proposal.frequency === 'daily'
        ? 7
        : proposal.frequency === 'weekly'
          ? proposal.weekDays.length
          : 1;
    load[who]! += proposal.minutes * perWeek;
    assigned[index] = { ...proposal, memberId: memberIds[who]! };
  }
  return assigned;
}

/** Start times: no two chores of one member overlap, nor their existing tasks, on any shared day. */
function timeProposals(proposals: Proposal[], context: PlannerContext): Proposal[] {
  const dates = windowDates(context.today);
  const busyByMember = new Map<string, BusyDays>();
  const owner = (p: Proposal) => p.memberId ?? context.userId ?? '';
  const busyFor = (memberId: string) => {
    let busy = busyByMember.get(memberId);
    if (!busy) {
      busy = busyOf(
        context.tasks.filter((t) => (t.assigneeIds ?? []).includes(memberId)),
        dates,
      );
      busyByMember.set(memberId, busy);
    }
    return busy;
  };
  return proposals.map((p) => {
    const days = occurrenceDays(
      { frequency: p.frequency, date: p.date, week_days: p.weekDays, month_days: p.monthDays },
      dates,
    );
    const busy = busyFor(owner(p));
    const start = freeStart(
      days,
      p.minutes,
      busy,
      sensibleEarliest(days, dates, context.nowMinutes ?? 0),
    );
    markBusy(busy, days, start, p.minutes);
    return { ...p, time: clockText(start) };
  });
}

function closing(phrases: Phrases, skipped: readonly string[], followUps = true): string {
  const parts: string[] = [];
  if (skipped.length > 0) parts.push(phrases.skipped(skipped));
  parts.push(phrases.tapAdd);
  if (followUps) parts.push(phrases.followUps);
  return parts.join(' ');
}

function roomsText(reading: Reading, language: Language): string {
  const rooms = reading.rooms
    .filter((room): room is Exclude<Room, 'whole home'> => room !== 'whole home')
    .map((room) => ROOM_NAMES[room][language]);
  return PHRASES[language].where(rooms);
}

function introFor(
  theme: Theme,
  proposals: readonly Proposal[],
  reading: Reading,
  context: PlannerContext,
  language: Language,
): string {
  const phrases = PHRASES[language];
  const total = totalMinutes(proposals);
  const budget = reading.budgetMinutes;
  const where = roomsText(reading, language);
  const firstDate = proposals.find((p) => p.date)?.date ?? context.today;
  const day = dayWord(firstDate, context.today, language, addDays(context.today, 1));
  const withBudget = (text: string) =>
    budget !== null && theme !== 'guests' ? `${text} ${phrases.intro.budget(budget, total)}` : text;
  switch (theme) {
    case 'today':
      return withBudget(phrases.intro.today(day, where, total, greetingName(context)));
    case 'quick':
      return withBudget(phrases.intro.quick(where, total));
    case 'guests':
      return phrases.intro.guests(where, total, budget, day);
    case 'weekly':
      return withBudget(phrases.intro.weekly(where));
    case 'divide': {
      const ids = new Set(proposals.map((p) => p.memberId).filter((id) => id !== null));
      const names = context.members
        .filter((m) => ids.has(m.id))
        .map((m) => firstName(m.name) || '?');
      return names.length >= 2
        ? phrases.intro.divide(phrases.join(names))
        : phrases.intro.divideAlone(greetingName(context), where);
    }
    case 'weekend':
      return withBudget(phrases.intro.weekend(where, total));
    case 'rooms':
      return withBudget(phrases.intro.rooms(where, total));
    case 'mishap':
      return phrases.intro.mishap();
    case 'event':
      return withBudget(phrases.intro.event(total, day));
    case 'season':
      return withBudget(phrases.intro.season(total));
  }
}

/** The language of the conversation before this message: its latest user turn that gives one away. */
function conversationLanguage(history: readonly ChatTurn[]): Language | null {
  for (let i = history.length - 1; i >= 0; i--) {
    const turn = history[i]!;
    if (turn.role === 'user') return detectLanguage(turn.content, null);
  }
  return null;
}

type Previous = {
  chores: { chore: Chore; minutes: number; memberId: string | null }[];
  /** The request the chores answered. */
  asked: Reading;
  /** The latest change of schedule asked for since. */
  when: When | null;
};

/** The last assistant turn that proposed chores, with the request behind it. */
function lastProposals(history: readonly ChatTurn[], context: PlannerContext): Previous | null {
  const read = (text: string) =>
    readMessage(text, { today: context.today, members: context.members });
  for (let i = history.length - 1; i >= 0; i--) {
    const turn = history[i]!;
    if (turn.role !== 'assistant') continue;
    const chores = choresInText(turn.content, context);
    if (chores.length === 0) continue;
    let asked: Reading | null = null;
    let when: When | null = null;
    for (let j = i - 1; j >= 0; j--) {
      const before = history[j]!;
      if (before.role !== 'user') continue;
      const reading = read(before.content);
      if (reading.theme !== null) {
        asked = reading;
        when ??= reading.when;
        break;
      }
      if (reading.followUp === 'reschedule') when ??= reading.when;
    }
    asked ??= read('');
    return { chores, asked, when };
  }
  return null;
}

/** Answers a chat message; never throws for any text. */
export function planReply(
  message: string,
  history: readonly ChatTurn[],
  context: PlannerContext,
): ChatReply {
  // The message itself is the last entry of the history; earlier turns are the conversation.
  const earlier =
    history.length > 0 &&
    history[history.length - 1]!.role === 'user' &&
    normalise(history[history.length - 1]!.content) === normalise(message)
      ? history.slice(0, -1)
      : history;
  const reading = readMessage(message, {
    today: context.today,
    members: context.members,
    earlierLanguage: conversationLanguage(earlier),
  });
  const language = reading.language;
  const phrases = PHRASES[language];

  // "What's the weather today?" names a day but no chore: it is still off the subject.
  const namesHousework =
    reading.rooms.length > 0 || reading.chores.length > 0 || reading.subjects.length > 0;
  if (reading.offTopic && !namesHousework) return { text: phrases.offTopic };

  const previous = lastProposals(earlier, context);
  if (
    reading.followUp !== null &&
    previous !== null &&
    (reading.theme === null || reading.followUp === 'more')
  ) {
    return followUpReply(reading, previous, context);
  }

  let theme = reading.theme;
  if (
    theme === null &&
    (reading.aboutChores ||
      reading.schedule !== null ||
      reading.budgetMinutes !== null ||
      reading.when !== null)
  ) {
    theme = reading.schedule && reading.schedule.frequency !== 'once' ? 'weekly' : 'today';
  }
  if (theme === null) {
    if (reading.thanks) return { text: phrases.thanks };
    if (reading.greeting) return { text: phrases.greeting(greetingName(context)) };
    return { text: phrases.unknown };
  }
  return freshPlan(theme, reading, context, []);
}

function membersFor(
  theme: Theme,
  reading: Reading,
  context: PlannerContext,
): { ids: string[]; split: boolean } {
  if (theme === 'divide') {
    const pool =
      reading.memberIds.length >= 2 ? reading.memberIds : context.members.map((m) => m.id);
    return { ids: pool, split: pool.length >= 2 };
  }
  if (reading.memberIds.length >= 2) return { ids: reading.memberIds, split: true };
  return { ids: reading.memberIds, split: false };
}

function freshPlan(
  theme: Theme,
  reading: Reading,
  context: PlannerContext,
  exclude: readonly string[],
): ChatReply {
  const language = reading.language;
  const phrases = PHRASES[language];
  const members = membersFor(theme, reading, context);
  const titles = plannedTitleMap(context);
  const planned = (chore: Chore) =>
    CHORE_TITLE_WORDS.get(chore)!.flatMap((w) => titles.get(w) ?? []);
  const skipped: string[] = [];
  const usable: Chore[] = [];
  const limit = Math.min(
    reading.budgetMinutes !== null ? MAX_SUGGESTIONS : THEME_LIMITS[theme],
    MAX_SUGGESTIONS,
  );
  for (const chore of candidates(theme, reading)) {
    if (exclude.includes(chore.key)) continue;
    const tasks = planned(chore);
    // A split keeps its shape once some of its cards are added: a chore taken by one of the
    // members shared among stays in, and only its own card is left out further down.
    const ours =
      members.split &&
      tasks.some((t) => (t.assigneeIds ?? []).some((id) => members.ids.includes(id)));
    if (tasks.length > 0 && !ours) {
      if (usable.length < limit) skipped.push(tasks[0]!.title);
      continue;
    }
    usable.push(chore);
  }
  const budget = reading.budgetMinutes ?? THEME_BUDGETS[theme];
  const fitted = fitToBudget(usable, budget, limit);
  if (fitted.length === 0) {
    if (budget !== null && usable.length > 0) {
      const least = Math.min(...usable.map((c) => c.minMinutes));
      return { text: phrases.tooShort(budget, least) };
    }
    return { text: exclude.length > 0 ? phrases.nothingLeft : phrases.allPlanned };
  }
  let proposals: Proposal[] = fitted.map(({ chore, minutes }, index) => ({
    chore,
    minutes,
    ...timingFor(chore, index, theme, reading.when, context),
    memberId: members.ids.length === 1 ? members.ids[0]! : null,
    time: null,
  }));
  if (members.split) proposals = divideAmong(proposals, members.ids);
  if (members.split) {
    proposals = proposals.filter(
      (p) =>
        !planned(p.chore).some(
          (t) => p.memberId !== null && (t.assigneeIds ?? []).includes(p.memberId),
        ),
    );
    if (proposals.length === 0) return { text: phrases.allPlanned };
  }
  proposals = timeProposals(proposals, context);
  const text = [
    introFor(theme, proposals, reading, context, language),
    '',
    ...proposals.map((p) => line(p, language, context)),
    '',
    closing(phrases, skipped),
  ].join('\n');
  return { text, taskSuggestions: proposals.map((p) => toSuggestion(p, language, context)) };
}

function followUpReply(reading: Reading, previous: Previous, context: PlannerContext): ChatReply {
  const language = reading.language;
  const phrases = PHRASES[language];
  const before = previous.asked;
  if (reading.followUp === 'more') {
    const theme = reading.theme ?? before.theme ?? 'today';
    const focus: Reading = {
      ...before,
      language,
      ...(reading.theme !== null || reading.rooms.length > 0 || reading.chores.length > 0
        ? { rooms: reading.rooms, chores: reading.chores }
        : {}),
      theme,
      budgetMinutes: reading.budgetMinutes ?? before.budgetMinutes,
      when: reading.when ?? previous.when,
    };
    const reply = freshPlan(
      theme,
      focus,
      context,
      previous.chores.map((p) => p.chore.key),
    );
    if (!reply.taskSuggestions) return reply;
    return { ...reply, text: reply.text.replace(/^[^\n]*/, phrases.moreIntro) };
  }

  const theme = before.theme ?? 'today';
  const when = reading.followUp === 'reschedule' ? reading.when : previous.when;
  let proposals: Proposal[] = previous.chores.map(({ chore, minutes, memberId }, index) => ({
    chore,
    minutes,
    ...timingFor(chore, index, theme, when, context),
    memberId,
    time: null,
  }));

  if (reading.followUp === 'shorter') {
    const current = totalMinutes(proposals);
    const least = Math.min(...proposals.map((p) => p.chore.minMinutes));
    const budget = reading.budgetMinutes ?? Math.max(least, Math.floor(current / 2));
    // The least each chore really takes, then drop from the end until the total fits.
    proposals = proposals.map((p) => ({ ...p, minutes: Math.min(p.minutes, p.chore.minMinutes) }));
    while (proposals.length > 1 && totalMinutes(proposals) > budget)
      proposals = proposals.slice(0, -1);
    if (totalMinutes(proposals) > budget) return { text: phrases.tooShort(budget, least) };
    proposals = timeProposals(proposals, context);
    const text = [
      phrases.shorterIntro(totalMinutes(proposals)),
      '',
      ...proposals.map((p) => line(p, language, context)),
      '',
      closing(phrases, []),
    ].join('\n');
    return { text, taskSuggestions: proposals.map((p) => toSuggestion(p, language, context)) };
  }

  proposals = timeProposals(proposals, context);
  const schedule =
    when?.kind === 'routine'
      ? when.schedule
      : { frequency: 'once' as const, weekDays: [], monthDays: [] };
  const text = [
    phrases.reschedule(phrases.describe(schedule.frequency, schedule.weekDays, schedule.monthDays)),
    '',
    ...proposals.map((p) => line(p, language, context)),
    '',
    closing(phrases, [], false),
  ].join('\n');
  return { text, taskSuggestions: proposals.map((p) => toSuggestion(p, language, context)) };
}
