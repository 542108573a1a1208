/*
 * Checks the default points per priority, the award for a completion and what is left after taking
 * one back.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { defaultPointsFor, pointsAfterUndo, pointsFor } from './points';

describe('points', () => {
  // The priority type is read off the function's own parameter, so the table follows it.
  const defaults: [Parameters<typeof defaultPointsFor>[0], number][] = [
    ['low', 5],
    ['medium', 10],
    ['high', 15],
  ];
  for (const [priority, points] of defaults) {
    test(`${priority} priority earns ${points} by default`, () =>
      assert.equal(defaultPointsFor(priority), points));
  }

  const rewards: [number, number][] = [
    [0, 0],
    [10, 10],
    [999, 999],
  ];
  for (const [reward, points] of rewards) {
    test(`a task worth ${reward} gives ${points}`, () =>
      assert.equal(pointsFor({ points_reward: reward }), points));
  }

  // Columns: points before, award taken back, points left. In the last row 4 - 10 would be -6, and
  // the floor makes it 0.
  const undo: [number, number, number][] = [
    [25, 10, 15],
    [10, 10, 0],
    [0, 0, 0],
    [4, 10, 0],
  ];
  for (const [points, awarded, left] of undo) {
    test(`taking back ${awarded} of ${points} leaves ${left}`, () =>
      assert.equal(pointsAfterUndo(points, awarded), left));
  }
});
