// The badge table (id to emoji, name and description) and the next milestone worked out from a
// user's points and streak. The backend decides which badges are earned; this only shows them.

import type { BadgeId } from '@/shared-types/records';
import { BADGE_THRESHOLDS } from '@/shared-types/constants';

export type Badge = {
  id: BadgeId;
  emoji: string;
  name: string;
  description: string;
};

/** Every badge, in the order "All Badges" lists them. */
export const BADGES = [
  { id: 'first_task', emoji: '🎯', name: 'First Task', description: 'Complete your first task' },
  { id: 'streak_3', emoji: '🔥', name: 'Hot Streak', description: '3-day completion streak' },
  { id: 'streak_7', emoji: '🌟', name: 'Weekly Warrior', description: '7-day completion streak' },
  {
    id: 'streak_30',
    emoji: '💎',
    name: 'Diamond Streak',
    description: '30-day completion streak',
  },
  { id: 'points_100', emoji: '💯', name: 'Century Club', description: 'Earn 100 points' },
  { id: 'points_500', emoji: '🏆', name: 'Champion', description: 'Earn 500 points' },
  { id: 'points_1000', emoji: '👑', name: 'Royalty', description: 'Earn 1000 points' },
  {
    id: 'team_player',
    emoji: '🤝',
    name: 'Team Player',
    description: 'Help complete 10 family tasks',
  },
  { id: 'perfectionist', emoji: '✨', name: 'Perfectionist', description: 'Complete 20 tasks' },
] as const satisfies readonly Badge[];

const BY_ID = new Map<string, Badge>(BADGES.map((badge) => [badge.id, badge]));

/**
 * The table entry of `id`, or undefined for an id the table does not hold. Ids are matched
 * exactly; the backend may know badges this build does not, and those are simply not shown.
 */
export function badgeFor(id: unknown): Badge | undefined {
  return typeof id === 'string' ? BY_ID.get(id) : undefined;
}

// The service's thresholds, read from the one table both sides share.
export const POINTS_TARGETS = [
  BADGE_THRESHOLDS.points_100.points,
  BADGE_THRESHOLDS.points_500.points,
  BADGE_THRESHOLDS.points_1000.points,
] as const;
export const STREAK_TARGETS = [
  BADGE_THRESHOLDS.streak_3.streak,
  BADGE_THRESHOLDS.streak_7.streak,
  BADGE_THRESHOLDS.streak_30.streak,
] as const;

export type MilestoneType = 'points' | 'streak';

export type Milestone = {
  type: MilestoneType;
  current: number;
  target: number;
  /** current / target: from 0 up to below 1. */
  progress: number;
  remaining: number;
  badge: Badge;
};

/** What the milestone reads of a user record. */
export type MilestoneUser = { points?: number | null; streak?: number | null };

/** A count as a finite number not below 0; anything else the wire might carry counts as 0. */
function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

function milestoneFor(type: MilestoneType, current: number, target: number): Milestone {
  return {
    type,
    current,
    target,
    progress: current / target,
    remaining: target - current,
    // Every target has a table entry (points_100 … streak_30).
    badge: BY_ID.get(`${type}_${target}`)!,
  };
}

/**
 * The next milestone: the first points target above the user's points; once every points target
 * is reached, the first streak target above the streak; none after that, nor without a user. The
 * badges already held play no part: the numbers alone decide.
 */
export function getNextBadgeProgress(user: MilestoneUser | null | undefined): Milestone | null {
  if (!user) return null;
  const points = countOf(user.points);
  const pointsTarget = POINTS_TARGETS.find((target) => target > points);
  if (pointsTarget !== undefined) return milestoneFor('points', points, pointsTarget);
  const streak = countOf(user.streak);
  const streakTarget = STREAK_TARGETS.find((target) => target > streak);
  if (streakTarget !== undefined) return milestoneFor('streak', streak, streakTarget);
  return null;
}

/** Badge marks of a leaderboard row: at most this many ids are looked at. */
export const ROW_BADGE_MARKS = 2;

export type BadgeMarks = {
  /** Emoji of the known ids among the first two; an unknown id there takes its place silently. */
  emojis: string[];
  /** Number of ids beyond the first two, 0 when there are none. */
  more: number;
};

export function leaderboardBadgeMarks(badges: readonly unknown[] | null | undefined): BadgeMarks {
  const list = Array.isArray(badges) ? badges : [];
  const emojis = list
    .slice(0, ROW_BADGE_MARKS)
    .map((id) => badgeFor(id)?.emoji)
    .filter((emoji): emoji is string => emoji !== undefined);
  return { emojis, more: Math.max(0, list.length - ROW_BADGE_MARKS) };
}
