/*
 * Turns each row of a table into one test of which badges a set of totals earns. A row names just
 * the totals that matter to it, and the others are filled in as zero before the call. Many rows
 * stand in pairs on either side of a threshold, such as 99 and 100 points, so a bound that slips
 * by one fails under a label that tells which.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { BADGE_IDS, type BadgeId } from '../../../shared-types/records';
import { badgesEarned, type BadgeFacts } from './badges';

const none: BadgeFacts = { completions: 0, points: 0, streak: 0, sharedCompletions: 0 };

describe('badgesEarned', () => {
  // The expected badges must be listed in the order of `BADGE_IDS`, because `deepEqual` compares
  // arrays position by position. The row with a streak of 29 has 19 completions on purpose: a 20th
  // would also earn `perfectionist` and blur what the row checks.
  const cases: [string, Partial<BadgeFacts>, BadgeId[]][] = [
    ['nothing yet', {}, []],
    ['one completion', { completions: 1 }, ['first_task']],
    ['a streak of 2', { completions: 2, streak: 2 }, ['first_task']],
    ['a streak of 3', { completions: 3, streak: 3 }, ['first_task', 'streak_3']],
    ['a streak of 6', { completions: 6, streak: 6 }, ['first_task', 'streak_3']],
    ['a streak of 7', { completions: 7, streak: 7 }, ['first_task', 'streak_3', 'streak_7']],
    ['a streak of 29', { completions: 19, streak: 29 }, ['first_task', 'streak_3', 'streak_7']],
    [
      'a streak of 30',
      { completions: 30, streak: 30 },
      ['first_task', 'streak_3', 'streak_7', 'streak_30', 'perfectionist'],
    ],
    ['99 points', { completions: 7, points: 99 }, ['first_task']],
    ['100 points', { completions: 7, points: 100 }, ['first_task', 'points_100']],
    ['499 points', { completions: 7, points: 499 }, ['first_task', 'points_100']],
    ['500 points', { completions: 7, points: 500 }, ['first_task', 'points_100', 'points_500']],
    ['999 points', { completions: 7, points: 999 }, ['first_task', 'points_100', 'points_500']],
    [
      '1000 points',
      { completions: 7, points: 1000 },
      ['first_task', 'points_100', 'points_500', 'points_1000'],
    ],
    ['9 shared completions', { completions: 9, sharedCompletions: 9 }, ['first_task']],
    [
      '10 shared completions',
      { completions: 10, sharedCompletions: 10 },
      ['first_task', 'team_player'],
    ],
    ['19 completions', { completions: 19 }, ['first_task']],
    ['20 completions', { completions: 20 }, ['first_task', 'perfectionist']],
    [
      'points without completions (tasks worth 0 do not matter; totals alone decide)',
      { points: 100 },
      ['points_100'],
    ],
    [
      'everything',
      { completions: 50, points: 5000, streak: 40, sharedCompletions: 12 },
      [...BADGE_IDS],
    ],
  ];
  for (const [label, facts, expected] of cases) {
    // The row's facts are spread last so that they win over the zeros.
    test(label, () => assert.deepEqual(badgesEarned({ ...none, ...facts }), expected));
  }
});
