/*
 * Pins the two fixed levels as whole rows, and the High level as built from a default that its
 * caller may override.
 */
import { Colors } from './Colors';
import {
  DEFAULT_HIGH_POINTS,
  MAX_POINTS_LENGTH,
  STATIC_PRIORITY_LEVELS,
  highPriorityLevel,
} from './priorityLevels';

describe('STATIC_PRIORITY_LEVELS', () => {
  it('holds Low and Medium with their fixed points, colours and icons', () => {
    expect(STATIC_PRIORITY_LEVELS).toEqual([
      { label: 'Low', value: 'low', color: '#4CAF50', points: 5, icon: '🌱' },
      { label: 'Medium', value: 'medium', color: '#FF9800', points: 10, icon: '⚡' },
    ]);
    // With the literals above, this ties the table and the palette to the same values.
    expect(STATIC_PRIORITY_LEVELS[0].color).toBe(Colors.priority.low);
    expect(STATIC_PRIORITY_LEVELS[1].color).toBe(Colors.priority.medium);
  });
});

describe('highPriorityLevel', () => {
  it('carries 15 points unless given others', () => {
    expect(DEFAULT_HIGH_POINTS).toBe(15);
    expect(highPriorityLevel()).toEqual({
      label: 'High',
      value: 'high',
      color: Colors.priority.high,
      points: 15,
      icon: '🔥',
    });
    expect(highPriorityLevel(25).points).toBe(25);
    // A default parameter replaces only `undefined`, so 0 stays 0.
    expect(highPriorityLevel(0).points).toBe(0);
  });

  it('takes at most three typed digits', () => {
    // A length, not a value: three digits reach 999.
    expect(MAX_POINTS_LENGTH).toBe(3);
  });
});
