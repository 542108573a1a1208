/*
 * Checks, without rendering or a server, how a duration text becomes minutes and which request
 * body an idea turns into.
 */
import type { TaskIdea } from '@/constants/ideas/types';

import { ideaDuration, ideaTaskInput } from './ideaTask';

describe('ideaDuration', () => {
  // Digits are joined rather than read as a time, so '1h 30' gives 130, not 90. A result of 0
  // counts as unusable and gives 15.
  it.each<[string | null | undefined, number]>([
    ['5 min', 5],
    ['12 min', 12],
    ['25 min', 25],
    ['1h 30', 130],
    ['about 7 minutes', 7],
    ['no digits', 15],
    ['', 15],
    ['0 min', 15],
    ['00 min', 15],
    [null, 15],
    [undefined, 15],
  ])('%p gives %i', (text, minutes) => {
    expect(ideaDuration(text)).toBe(minutes);
  });
});

describe('ideaTaskInput', () => {
  const idea: TaskIdea = {
    id: 'k2',
    title: 'Clean Stovetop',
    duration: '10 min',
    emoji: '🔥',
    notes: 'Lift grease and spills off the burners.',
  };

  it('is a one-time task for today for the user alone, with exactly these fields', () => {
    // The strict comparison also fails on an additional key whose value is undefined.
    expect(ideaTaskInput(idea, 'u1', '2026-03-09')).toStrictEqual({
      title: 'Clean Stovetop',
      notes: 'Lift grease and spills off the burners.',
      icon: '🔥',
      frequency: 'once',
      date: '2026-03-09',
      points_reward: 10,
      assigned_user_ids: ['u1'],
      duration: 10,
    });
  });
});
