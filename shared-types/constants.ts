// Values both the app and the service rely on. Kept here once, so that the two sides cannot drift:
// the app limits and draws what the service checks and stores.
import type { BadgeId, Frequency, Priority } from './records';

export const FREQUENCIES = [
  'once',
  'daily',
  'weekly',
  'monthly',
] as const satisfies readonly Frequency[];

export const PRIORITIES = ['low', 'medium', 'high'] as const satisfies readonly Priority[];

/** The icon of a task that names none. */
export const DEFAULT_TASK_ICON = '🏠';

/** Characters of a family group's invite code. */
export const INVITE_CODE_LENGTH = 6;

/** Earlier chat turns the assistant is sent with a message, at most. */
export const MAX_HISTORY_TURNS = 50;

/** What earns each badge that is reached by a total: the threshold on that total. */
export const BADGE_THRESHOLDS = {
  first_task: { completions: 1 },
  streak_3: { streak: 3 },
  streak_7: { streak: 7 },
  streak_30: { streak: 30 },
  points_100: { points: 100 },
  points_500: { points: 500 },
  points_1000: { points: 1000 },
  team_player: { sharedCompletions: 10 },
  perfectionist: { completions: 20 },
} as const satisfies Record<
  BadgeId,
  Partial<Record<'completions' | 'streak' | 'points' | 'sharedCompletions', number>>
>;
