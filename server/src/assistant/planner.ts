// The built-in assistant: turns a chat message, the conversation so far and what the family
// already has planned into a short reply and a few concrete chores. No network, no randomness:
// the same question in the same state gets the same answer.
import type {
  CalendarDate,
  ChatReply,
  ChatTurn,
  Frequency,
  TaskSuggestion,
} from '../../../shared-types/records';
import { getFrequencyText, SHORT_DAY_NAMES } from '../../../constants/taskSuggestions';
import { weekDayOf } from '../../../shared-types/occurrences';
import { CHORES, type Chore, type Occasion, type Room } from './chores';
import { normalise, readMessage, type Reading, type Schedule, type Theme } from './understanding';

export type PlannerMember = { id: string; name: string };

/** A task the group already has, as far as the planner looks at it. */
export type PlannedTask = {
  title: string;
  frequency: Frequency;
  date?: CalendarDate | null;
};

export type PlannerContext = {
  /** The asking user's calendar day. */
  today: CalendarDate;
  userName: string;
  /** The family group's members, the asking user among them; empty without a group. */
  members: readonly PlannerMember[];
  tasks: readonly PlannedTask[];
};

export const MIN_SUGGESTIONS = 2;
export const MAX_SUGGESTIONS = 6;

/** One chore as proposed: how long, how often. */
type Proposal = {
  chore: Chore;
  minutes: number;
  frequency: Frequency;
  weekDays: number[];
  monthDays: number[];
  /** The member it is meant for, when chores are divided. */
  member?: string;
};

const THEME_OCCASIONS: Record<Theme, readonly Occasion[]> = {
  today: ['daily'],
  quick: ['daily', 'guests'],
  guests: ['guests'],
  weekly: ['weekly'],
  divide: ['weekly', 'daily'],
  weekend: ['weekend'],
  rooms: ['daily', 'weekly', 'guests', 'weekend', 'deep', 'monthly'],
};

const THEME_LIMITS: Record<Theme, number> = {
  today: 5,
  quick: 4,
  guests: 5,
  weekly: 6,
  divide: 6,
  weekend: 5,
  rooms: 5,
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

/**
 * Whether the group already has this chore: a task with the same title, or one whose title holds
 * the chore's own name ("Vacuum" covers vacuuming). One-time tasks of past days do not count.
 */
function alreadyPlanned(chore: Chore, context: PlannerContext): PlannedTask | undefined {
  const own = titleWords(chore.title);
  const name = titleWords(chore.words[0] ?? chore.title);
  return context.tasks.find((task) => {
    if (task.frequency === 'once' && task.date && task.date < context.today) return false;
    const words = titleWords(task.title);
    return words === own || ` ${words} `.includes(` ${name} `);
  });
}

function roundToFive(minutes: number): number {
  return Math.max(5, Math.round(minutes / 5) * 5);
}

/**
 * At most `limit` chores, in the given order, whose minutes add up to at most `budget`: the usual
 * lengths first, the quick versions when too few fit, and finally an even share of the budget.
 */
function fitToBudget(
  chores: readonly Chore[],
  budget: number | null,
  limit: number,
): { chore: Chore; minutes: number }[] {
  if (budget === null)
    return chores.slice(0, limit).map((chore) => ({ chore, minutes: chore.minutes }));
  for (const length of ['minutes', 'quickMinutes'] as const) {
    const picked: { chore: Chore; minutes: number }[] = [];
    let total = 0;
    for (const chore of chores) {
      if (picked.length >= limit) break;
      if (total + chore[length] <= budget) {
        picked.push({ chore, minutes: chore[length] });
        total += chore[length];
      }
    }
    if (picked.length >= Math.min(MIN_SUGGESTIONS, chores.length)) return picked;
  }
  const few = chores.slice(0, Math.min(MIN_SUGGESTIONS, chores.length));
  const share = Math.max(1, Math.floor(budget / Math.max(1, few.length)));
  return few.map((chore) => ({ chore, minutes: share }));
}

/** The chore's days for a recurring frequency: those asked for, else its own, else today's. */
function scheduleFor(
  chore: Chore,
  frequency: Frequency,
  asked: Schedule | null,
  context: PlannerContext,
  weekend: boolean,
): Pick<Proposal, 'frequency' | 'weekDays' | 'monthDays'> {
  if (frequency === 'weekly') {
    let days = asked?.weekDays.length ? asked.weekDays : [...(chore.weekDays ?? [])];
    if (weekend && !asked?.weekDays.length) {
      days = days.filter((day) => day === 0 || day === 6);
      if (days.length === 0) days = [6];
    }
    if (days.length === 0) days = [weekDayOf(context.today)];
    return { frequency, weekDays: days, monthDays: [] };
  }
  if (frequency === 'monthly') {
    const days = asked?.monthDays.length ? asked.monthDays : [...(chore.monthDays ?? [1])];
    return { frequency, weekDays: [], monthDays: days };
  }
  return { frequency, weekDays: [], monthDays: [] };
}

/** How often a theme's chores come back; null: each chore as often as it is usually done. */
function themeFrequency(theme: Theme): Frequency | null {
  if (theme === 'divide') return null;
  return theme === 'weekly' || theme === 'weekend' ? 'weekly' : 'once';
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

/** Candidate chores for a theme, best first, narrowed to rooms and chores the question names. */
function candidates(theme: Theme, reading: Pick<Reading, 'rooms' | 'chores'>): Chore[] {
  const all = CHORES as readonly Chore[];
  const occasions = THEME_OCCASIONS[theme];
  const fits = (chore: Chore) => chore.occasions.some((o) => occasions.includes(o));
  const inRooms = (chore: Chore) =>
    reading.rooms.length === 0 || reading.rooms.includes(chore.room);
  let list = all.filter((chore) => fits(chore) && inRooms(chore));
  // A room named with an occasion that has little for it (a weekend in the hallway): the room wins.
  if (reading.rooms.length > 0 && list.length < MIN_SUGGESTIONS) {
    list = all.filter(inRooms);
  }
  if (theme === 'guests' || theme === 'quick') {
    list = [...list].sort((a, b) => b.guestValue - a.guestValue || a.minutes - b.minutes);
  } else if (reading.rooms.length === 0) {
    list = alternateRooms(list);
  }
  const named = reading.chores;
  return [...named, ...list.filter((chore) => !named.includes(chore))];
}

const SUGGESTION_ID_PATTERN = /^[a-z0-9-]+$/;

/** Same chore, length and schedule: same id, in this reply and in any later one. */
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
    String(proposal.minutes),
  ];
  const id = parts.join('-');
  return SUGGESTION_ID_PATTERN.test(id) ? id : proposal.chore.key;
}

function toSuggestion(proposal: Proposal): TaskSuggestion {
  const notes = proposal.member
    ? `${proposal.member}'s turn. ${proposal.chore.notes}`
    : proposal.chore.notes;
  const suggestion: TaskSuggestion = {
    id: suggestionId(proposal),
    title: proposal.chore.title,
    notes,
    estimatedTime: `${proposal.minutes} min`,
    duration: proposal.minutes,
    frequency: proposal.frequency,
    icon: proposal.chore.icon,
  };
  if (proposal.frequency === 'weekly') suggestion.week_days = proposal.weekDays;
  if (proposal.frequency === 'monthly') suggestion.month_days = proposal.monthDays;
  return suggestion;
}

const frequencyText = (p: Proposal) =>
  getFrequencyText(p.frequency, p.weekDays, p.monthDays) ?? 'One-time';

function line(proposal: Proposal): string {
  const who = proposal.member ? `, for ${proposal.member}` : '';
  return `• ${proposal.chore.title}: ${proposal.minutes} min, ${frequencyText(proposal)}${who}`;
}

const LINE_PATTERN =
  /^• (.+?): (\d+) min, (One-time|Daily|Weekly|Monthly|(?:(?:Sun|Mon|Tue|Wed|Thu|Fri|Sat)(?:, )?)+|[\d, ]+th of month)(?:, for (.+))?$/;

/**
 * The chores of an earlier reply, read back from its text: a follow-up such as "make them weekly"
 * is about them. Only lines in the planner's own form are understood.
 */
export function proposalsInText(text: string): Proposal[] {
  const found: Proposal[] = [];
  for (const raw of text.split('\n')) {
    const match = LINE_PATTERN.exec(raw.trim());
    if (!match) continue;
    const chore = (CHORES as readonly Chore[]).find((c) => c.title === match[1]);
    if (!chore) continue;
    const freq = match[3]!;
    let schedule: Pick<Proposal, 'frequency' | 'weekDays' | 'monthDays'>;
    if (freq === 'One-time') schedule = { frequency: 'once', weekDays: [], monthDays: [] };
    else if (freq === 'Daily') schedule = { frequency: 'daily', weekDays: [], monthDays: [] };
    else if (freq === 'Weekly' || /^[A-Z]/.test(freq)) {
      const days = freq
        .split(', ')
        .map((name) => SHORT_DAY_NAMES.indexOf(name as (typeof SHORT_DAY_NAMES)[number]))
        .filter((day) => day >= 0);
      schedule = { frequency: 'weekly', weekDays: days, monthDays: [] };
    } else if (freq === 'Monthly') {
      schedule = { frequency: 'monthly', weekDays: [], monthDays: [] };
    } else {
      const days = freq
        .replace('th of month', '')
        .split(',')
        .map((d) => Number(d.trim()))
        .filter((d) => Number.isInteger(d) && d >= 1 && d <= 31);
      schedule = { frequency: 'monthly', weekDays: [], monthDays: days };
    }
    found.push({ chore, minutes: Number(match[2]), ...schedule, member: match[4] });
  }
  return found;
}

/** The last assistant turn that proposed chores, with the user turn that asked for them. */
function lastProposals(
  history: readonly ChatTurn[],
): { proposals: Proposal[]; asked: string } | null {
  for (let i = history.length - 1; i >= 0; i--) {
    const turn = history[i]!;
    if (turn.role !== 'assistant') continue;
    const proposals = proposalsInText(turn.content);
    if (proposals.length === 0) continue;
    // The request behind them: the nearest user turn before that was a request of its own.
    let asked = '';
    for (let j = i - 1; j >= 0; j--) {
      const before = history[j]!;
      if (before.role === 'user' && readMessage(before.content).theme !== null) {
        asked = before.content;
        break;
      }
    }
    return { proposals, asked };
  }
  return null;
}

function joinNames(names: readonly string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

function describeSchedule(schedule: Schedule): string {
  const dayName = (day: number) =>
    ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][day]!;
  switch (schedule.frequency) {
    case 'once':
      return 'as one-time tasks for today';
    case 'daily':
      return 'every day';
    case 'weekly':
      return schedule.weekDays.length
        ? `every ${joinNames(schedule.weekDays.map(dayName))}`
        : 'once a week on their usual days';
    case 'monthly':
      return schedule.monthDays.length
        ? `every month on day ${joinNames(schedule.monthDays.map(String))}`
        : 'once a month';
  }
}

const totalMinutes = (proposals: readonly Proposal[]) =>
  proposals.reduce((sum, p) => sum + p.minutes, 0);

const firstName = (name: string) => name.trim().split(/\s+/)[0] ?? '';

function greetingName(context: PlannerContext): string {
  const name = firstName(context.userName);
  return name && name !== 'Anonymous' ? `, ${name}` : '';
}

/** Gives each proposal to the member with the fewest minutes so far, longest chores first. */
function divideAmong(proposals: Proposal[], members: readonly PlannerMember[]): Proposal[] {
  const names = members.map((m) => firstName(m.name) || 'Someone');
  if (names.length < 2) return proposals;
  const load = names.map(() => 0);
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
    assigned[index] = { ...proposal, member: names[who] };
  }
  return assigned;
}

function closing(skipped: readonly string[], followUps = true): string {
  const parts: string[] = [];
  if (skipped.length > 0) {
    parts.push(
      `I left out ${joinNames(skipped.map((s) => `"${s}"`))}, since your family already has it planned.`,
    );
  }
  parts.push('Tap "Add task" on the ones you want.');
  if (followUps)
    parts.push('You can also ask me for more, for shorter versions, or to make them weekly.');
  return parts.join(' ');
}

function introFor(
  theme: Theme,
  proposals: readonly Proposal[],
  reading: Reading,
  context: PlannerContext,
): string {
  const total = totalMinutes(proposals);
  const budget = reading.budgetMinutes;
  const rooms = reading.rooms.filter(
    (room): room is Exclude<Room, 'whole home'> => room !== 'whole home',
  );
  const where = rooms.length > 0 ? ` in the ${joinNames(rooms)}` : '';
  switch (theme) {
    case 'today':
      return `Here's a plan for today${greetingName(context)}: the everyday chores${where} that keep the home feeling fresh, about ${total} minutes in all.`;
    case 'quick':
      return `Short on time? These make the biggest difference${where} in just ${total} minutes.`;
    case 'guests':
      return (
        `Guests coming? Start with what they'll see first${where}: a tidy room to sit in, a fresh bathroom and clean air. ` +
        (budget !== null
          ? `All of this fits in your ${budget} minutes (${total} min in all).`
          : `About ${total} minutes in all.`)
      );
    case 'weekly':
      return `Here's a weekly routine${where} that spreads the work across the week, so no single day gets heavy.`;
    case 'divide': {
      const given = new Set(proposals.map((p) => p.member));
      const names = context.members
        .map((m) => firstName(m.name) || 'Someone')
        .filter((n) => given.has(n));
      return names.length >= 2
        ? `Here's a fair split for ${joinNames(names)}: the chores${where} shared so that everyone gives about the same time. Each of you adds your own cards.`
        : `It's just you in the family group for now${greetingName(context)}. Here are the weekly chores${where} to share out; once the others join with your invite code, ask me again and I'll divide them by name.`;
    }
    case 'weekend':
      return `For the weekend${where}: the bigger jobs that are hard to fit into a weekday, spread over Saturday and Sunday.`;
    case 'rooms':
      return `Here's what I'd do${where || ' for that'}, about ${total} minutes in all.`;
  }
}

const UNKNOWN_TEXT =
  "I'm your household helper, so that one is outside what I know. I can plan today's cleaning, " +
  'make a weekly schedule, split the chores fairly in the family, get the home ready for guests, ' +
  'or focus on one room. Just tell me which, and how much time you have.';

/** Answers a chat message; never throws for any text. */
export function planReply(
  message: string,
  history: readonly ChatTurn[],
  context: PlannerContext,
): ChatReply {
  const reading = readMessage(message);
  // The message itself is the last entry of the history; earlier turns are the conversation.
  const earlier =
    history.length > 0 &&
    history[history.length - 1]!.role === 'user' &&
    normalise(history[history.length - 1]!.content) === normalise(message)
      ? history.slice(0, -1)
      : history;
  const previous = lastProposals(earlier);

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
    (reading.aboutChores || reading.schedule !== null || reading.budgetMinutes !== null)
  ) {
    theme = 'today';
  }
  if (theme === null) {
    if (reading.thanks) {
      return {
        text: "You're welcome! Whenever you want a plan for today, the week or a visit, just ask.",
      };
    }
    if (reading.greeting) {
      return {
        text: `Hi${greetingName(context)}! 👋 Tell me what needs doing (a room, a visit, the whole week) and I'll suggest chores you can add with one tap.`,
      };
    }
    return { text: UNKNOWN_TEXT };
  }
  return freshPlan(theme, reading, context, []);
}

function freshPlan(
  theme: Theme,
  reading: Reading,
  context: PlannerContext,
  exclude: readonly string[],
): ChatReply {
  const skipped: string[] = [];
  const usable: Chore[] = [];
  for (const chore of candidates(theme, reading)) {
    if (exclude.includes(chore.key)) continue;
    const planned = alreadyPlanned(chore, context);
    if (planned) {
      // Only worth mentioning when it would have been proposed.
      if (usable.length < THEME_LIMITS[theme]) skipped.push(planned.title);
      continue;
    }
    usable.push(chore);
  }
  const budget = reading.budgetMinutes ?? THEME_BUDGETS[theme];
  const fitted = fitToBudget(usable, budget, Math.min(THEME_LIMITS[theme], MAX_SUGGESTIONS));
  if (fitted.length === 0) {
    return {
      text:
        exclude.length > 0
          ? "That's everything I'd suggest for this one. Try another room, or ask for a weekly schedule."
          : 'Your family already has all of these planned. 🎉 Ask me about another room, or for a weekly schedule.',
    };
  }
  const frequency = reading.schedule?.frequency ?? themeFrequency(theme);
  let proposals: Proposal[] = fitted.map(({ chore, minutes }) => ({
    chore,
    minutes,
    ...scheduleFor(
      chore,
      frequency ?? chore.frequency,
      reading.schedule,
      context,
      theme === 'weekend',
    ),
  }));
  if (theme === 'divide') proposals = divideAmong(proposals, context.members);
  const text = [
    introFor(theme, proposals, reading, context),
    '',
    ...proposals.map(line),
    '',
    closing(skipped),
  ].join('\n');
  return { text, taskSuggestions: proposals.map(toSuggestion) };
}

function followUpReply(
  reading: Reading,
  previous: { proposals: Proposal[]; asked: string },
  context: PlannerContext,
): ChatReply {
  const before = readMessage(previous.asked);
  if (reading.followUp === 'more') {
    const theme = reading.theme ?? before.theme ?? 'today';
    const focus: Reading = {
      ...before,
      ...(reading.theme !== null || reading.rooms.length > 0 || reading.chores.length > 0
        ? { rooms: reading.rooms, chores: reading.chores }
        : {}),
      theme,
      budgetMinutes: reading.budgetMinutes ?? before.budgetMinutes,
      schedule: reading.schedule ?? before.schedule,
    };
    const reply = freshPlan(
      theme,
      focus,
      context,
      previous.proposals.map((p) => p.chore.key),
    );
    if (!reply.taskSuggestions) return reply;
    return {
      ...reply,
      text: reply.text.replace(/^[^\n]*/, 'Here are a few more ideas in the same spirit.'),
    };
  }

  if (reading.followUp === 'shorter') {
    const current = totalMinutes(previous.proposals);
    const budget = reading.budgetMinutes ?? Math.max(MIN_SUGGESTIONS * 5, Math.floor(current / 2));
    const ordered = previous.proposals;
    let proposals: Proposal[] = ordered.map((p) => ({
      ...p,
      minutes: Math.min(p.minutes, roundToFive(p.chore.quickMinutes)),
    }));
    // Drop from the end until the total fits, keeping at least two.
    while (proposals.length > MIN_SUGGESTIONS && totalMinutes(proposals) > budget) {
      proposals = proposals.slice(0, -1);
    }
    if (totalMinutes(proposals) > budget) {
      const share = Math.max(1, Math.floor(budget / proposals.length));
      proposals = proposals.map((p) => ({ ...p, minutes: Math.min(p.minutes, share) }));
    }
    const text = [
      `Here's a shorter version: the same idea in ${totalMinutes(proposals)} minutes, with quick versions of each chore.`,
      '',
      ...proposals.map(line),
      '',
      closing([]),
    ].join('\n');
    return { text, taskSuggestions: proposals.map(toSuggestion) };
  }

  // Reschedule: the same chores, now as often as asked.
  const schedule = reading.schedule!;
  const proposals = previous.proposals.map((p) => ({
    ...p,
    ...scheduleFor(p.chore, schedule.frequency, schedule, context, false),
  }));
  const text = [
    `Sure! Here are the same chores, now ${describeSchedule(schedule)}, so they come back on their own.`,
    '',
    ...proposals.map(line),
    '',
    closing([], false),
  ].join('\n');
  return { text, taskSuggestions: proposals.map(toSuggestion) };
}
