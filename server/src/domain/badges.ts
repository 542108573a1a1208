// Badges: which ones a user's totals earn. Earned badges are stored and kept, so this only says
// which are due now; taking a completion back never takes a badge away.
import { BADGE_THRESHOLDS } from '../../../shared-types/constants';
import { BADGE_IDS, type BadgeId } from '../../../shared-types/records';

export type BadgeFacts = {
  /** Completions the user has, of any task. */
  completions: number;
  points: number;
  streak: number;
  /** Completions of tasks that were shared with or assigned to other members. */
  sharedCompletions: number;
};

/** Whether every total the badge names has reached its threshold. */
function reached(id: BadgeId, facts: BadgeFacts): boolean {
  const thresholds: Partial<Record<keyof BadgeFacts, number>> = BADGE_THRESHOLDS[id];
  return Object.entries(thresholds).every(
    ([total, threshold]) => facts[total as keyof BadgeFacts] >= threshold,
  );
}

/** The badges whose condition holds, in the order of the badge table. */
export function badgesEarned(facts: BadgeFacts): BadgeId[] {
  return BADGE_IDS.filter((id) => reached(id, facts));
}
