// Badges: which ones a user's totals earn. Earned badges are stored and kept, so this only says
// which are due now; taking a completion back never takes a badge away.
import type { BadgeId } from '../../../shared-types/records';

export type BadgeFacts = {
  /** Completions the user has, of any task. */
  completions: number;
  points: number;
  streak: number;
  /** Completions of tasks that were shared with or assigned to other members. */
  sharedCompletions: number;
};

const RULES = [
  ['first_task', (f) => f.completions >= 1],
  ['streak_3', (f) => f.streak >= 3],
  ['streak_7', (f) => f.streak >= 7],
  ['streak_30', (f) => f.streak >= 30],
  ['points_100', (f) => f.points >= 100],
  ['points_500', (f) => f.points >= 500],
  ['points_1000', (f) => f.points >= 1000],
  ['team_player', (f) => f.sharedCompletions >= 10],
  ['perfectionist', (f) => f.completions >= 20],
] as const satisfies readonly (readonly [BadgeId, (facts: BadgeFacts) => boolean])[];

/** The badges whose condition holds, in the order of the badge table. */
export function badgesEarned(facts: BadgeFacts): BadgeId[] {
  return RULES.filter(([, holds]) => holds(facts)).map(([id]) => id);
}
