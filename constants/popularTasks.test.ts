/*
 * Pins the chore templates by position and checks the random pick over them. A pick is the source
 * times 30, rounded down, so known sources name the expected row; only the last case goes through
 * Math.random.
 */
import { POPULAR_TASKS, pickPopularTask } from './popularTasks';

describe('POPULAR_TASKS', () => {
  it('holds 30 templates in order', () => {
    expect(POPULAR_TASKS).toHaveLength(30);
    expect(POPULAR_TASKS[0]).toEqual({
      title: 'Take out trash',
      icon: '🗑️',
      duration: 10,
      time: '08:00',
    });
    expect(POPULAR_TASKS[6]).toEqual({ title: 'Make bed', icon: '🛏️', duration: 5, time: '07:30' });
    expect(POPULAR_TASKS[29]).toEqual({
      title: 'Sort mail',
      icon: '📬',
      duration: 10,
      time: '17:30',
    });
  });

  it('gives each template a two-digit time of day and a positive duration', () => {
    for (const task of POPULAR_TASKS) {
      expect(task.time).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
      expect(task.duration).toBeGreaterThan(0);
    }
  });
});

describe('pickPopularTask', () => {
  it('maps the random source evenly onto the table', () => {
    expect(pickPopularTask(() => 0)).toBe(POPULAR_TASKS[0]);
    expect(pickPopularTask(() => 0.2)).toBe(POPULAR_TASKS[6]);
    expect(pickPopularTask(() => 0.999999)).toBe(POPULAR_TASKS[29]);
    // Every row is reached by a slice of [0, 1) of the same width.
    const hits = new Set<string>();
    // The middle of each slice, 0.5 / 30 for row 0, keeps rounding from tipping a draw into the
    // next row.
    for (let i = 0; i < 30; i += 1) hits.add(pickPopularTask(() => (i + 0.5) / 30).title);
    expect(hits.size).toBe(30);
  });

  it('keeps a source outside [0, 1) inside the table', () => {
    // 1 * 30 is one past the end and is held to 29; -15 is held to 0. NaN passes through min and
    // max, so it has its own fallback.
    expect(pickPopularTask(() => 1)).toBe(POPULAR_TASKS[29]);
    expect(pickPopularTask(() => -0.5)).toBe(POPULAR_TASKS[0]);
    expect(pickPopularTask(() => NaN)).toBe(POPULAR_TASKS[0]);
  });

  it('draws from Math.random when given no source', () => {
    const spy = jest.spyOn(Math, 'random').mockReturnValue(0.5);
    try {
      expect(pickPopularTask()).toBe(POPULAR_TASKS[15]);
      expect(spy).toHaveBeenCalledTimes(1);
    } finally {
      // Without this, a failed expectation would leave Math.random fixed.
      spy.mockRestore();
    }
  });
});
