/*
 * Covers the badge table and the two things worked out from it: the next milestone and the short
 * row of marks on the leaderboard. The table is compared with the shared id list, and the
 * milestone rows sit on either side of the targets, where a wrong comparison would show.
 */
import { BADGE_IDS } from '@/shared-types/records';

import { BADGES, badgeFor, getNextBadgeProgress, leaderboardBadgeMarks } from './badges';

describe('badge table', () => {
  it('holds every badge id of the wire, in the order "All Badges" lists them', () => {
    expect(BADGES.map((badge) => badge.id)).toEqual([...BADGE_IDS]);
  });

  it.each([
    ['first_task', '🎯', 'First Task'],
    ['streak_30', '💎', 'Diamond Streak'],
    ['points_1000', '👑', 'Royalty'],
    ['perfectionist', '✨', 'Perfectionist'],
  ])('%s is %s %s', (id, emoji, name) => {
    expect(badgeFor(id)).toMatchObject({ emoji, name });
  });

  // "toString" and "__proto__" would find inherited members on a plain object; the table is looked
  // up through a Map, which holds just its own entries.
  it.each([['streak_4'], ['FIRST_TASK'], [''], [null], [42], ['toString'], ['__proto__']])(
    'knows nothing of %p',
    (id) => {
      expect(badgeFor(id)).toBeUndefined();
    },
  );
});

describe('getNextBadgeProgress', () => {
  // Points come first whatever the streak: 999 points with a streak of 40 still aims at 1000. A
  // target must be strictly above the count, so exactly 100 points moves on to 500, with 400 to go
  // and progress 100 / 500 = 0.2.
  it.each([
    // points, streak, badge, current / target, remaining, progress
    [0, 0, 'Century Club', 0, 100, 100, 0],
    [99, 0, 'Century Club', 99, 100, 1, 0.99],
    [100, 0, 'Champion', 100, 500, 400, 0.2],
    [999, 40, 'Royalty', 999, 1000, 1, 0.999],
    [1000, 0, 'Hot Streak', 0, 3, 3, 0],
    [1000, 5, 'Weekly Warrior', 5, 7, 2, 5 / 7],
    [1500, 7, 'Diamond Streak', 7, 30, 23, 7 / 30],
  ])(
    'points %i, streak %i: %s at %i / %i, %i to go',
    (points, streak, name, current, target, remaining, progress) => {
      const milestone = getNextBadgeProgress({ points, streak });
      // Fails on a null milestone, so the `!` in the lines below is not reached without one.
      expect(milestone).toMatchObject({ current, target, remaining });
      expect(milestone!.badge.name).toBe(name);
      // The targets do not overlap: 100, 500 and 1000 are points, while 3, 7 and 30 are streak
      // days, so the target alone tells the type.
      expect(milestone!.type).toBe(target === 100 || target >= 500 ? 'points' : 'streak');
      expect(milestone!.progress).toBeCloseTo(progress, 10);
      expect(milestone!.progress).toBeLessThan(1);
    },
  );

  it.each([
    ['no user', undefined],
    ['null user', null],
    ['every target reached', { points: 1000, streak: 30 }],
    ['far past every target', { points: 5000, streak: 365 }],
  ])('gives no milestone for %s', (_case, user) => {
    expect(getNextBadgeProgress(user)).toBeNull();
  });

  it('follows the numbers, not the badges already held', () => {
    // A streak badge earned before still shows as the next milestone after a reset.
    const milestone = getNextBadgeProgress({ points: 1200, streak: 1 });
    expect(milestone?.badge.id).toBe('streak_3');
  });

  // Negative points are raised to 0 before the subtraction, so -20 does not make the bar start
  // below empty or the remainder exceed 100.
  it.each([
    ['absent numbers', {}],
    ['null numbers', { points: null, streak: null }],
    ['negative points', { points: -20, streak: 0 }],
  ])('reads %s as 0', (_case, user) => {
    expect(getNextBadgeProgress(user)).toMatchObject({ current: 0, target: 100, progress: 0 });
  });
});

describe('leaderboard badge marks', () => {
  // The list is cut to two ids before unknown ones are dropped. With "mystery" second, the third
  // badge does not move up; it counts in "+1". Five badges give two emoji and 5 - 2 = 3 more.
  it.each<[string, unknown[] | undefined, string[], number]>([
    ['no list', undefined, [], 0],
    ['an empty list', [], [], 0],
    ['one badge', ['streak_7'], ['🌟'], 0],
    ['two badges', ['first_task', 'points_100'], ['🎯', '💯'], 0],
    ['an unknown id in the middle', ['first_task', 'mystery', 'streak_3'], ['🎯'], 1],
    ['unknown ids only', ['x', 'y'], [], 0],
    [
      'five badges',
      ['first_task', 'streak_3', 'streak_7', 'points_100', 'team_player'],
      ['🎯', '🔥'],
      3,
    ],
  ])('%s shows %j and "+%i"', (_case, badges, emojis, more) => {
    expect(leaderboardBadgeMarks(badges)).toEqual({ emojis, more });
  });
});
