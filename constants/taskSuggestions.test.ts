/*
 * Tables of inputs and expected results pin down what a suggestion card shows: its icon, frequency
 * badge and time text. The icon cases run against the real catalog, so reordering rows or adding
 * words in `TASK_ICONS` can change their outcome. The card cases start from one shared suggestion
 * and lay a few fields over it.
 */
import type { TaskSuggestion } from '../shared-types/records';
import { getFrequencyText, getTaskIcon, suggestionCardFields } from './taskSuggestions';

describe('getTaskIcon', () => {
  // Substring matches in catalog order explain the odd pairs: "pantry" contains 'pan', so it gets
  // 🍳, and 'cleaning' in the first row wins over 'bathroom' in the notes.
  it.each([
    ['Clean the stairs', '', '💨'],
    ['Water plants', '', '🪣'],
    ['Organize pantry', '', '🍳'],
    ['Clean WC', '', '🚽'],
    ['Deep cleaning', 'bathroom', '🧹'],
    ['Walk', 'empty the BIN first', '🗑️'],
    ['Feed the cat', 'xyz', '🧹'],
    ['Fold', 'socks', '🧦'],
  ])('%j with notes %j gets %s', (title, notes, icon) => {
    expect(getTaskIcon(title, notes)).toBe(icon);
  });
});

describe('getFrequencyText', () => {
  // An empty frequency returns before the days are looked at, so [1] changes nothing there.
  // 'biweekly' has no case of its own and comes back as it was given.
  it.each<
    [string | undefined, (number | string)[] | undefined, number[] | undefined, string | undefined]
  >([
    [undefined, undefined, undefined, undefined],
    ['', [1], [1], undefined],
    ['once', undefined, undefined, 'One-time'],
    ['daily', [1, 2], undefined, 'Daily'],
    ['weekly', [1, 3, 5], undefined, 'Mon, Wed, Fri'],
    ['weekly', [0, 6], undefined, 'Sun, Sat'],
    ['weekly', [6, 0], undefined, 'Sat, Sun'],
    ['weekly', ['1', '3'], undefined, 'Mon, Wed'],
    ['weekly', [7], undefined, ''],
    ['weekly', [], undefined, 'Weekly'],
    ['weekly', undefined, undefined, 'Weekly'],
    ['monthly', undefined, [1, 15], '1, 15th of month'],
    ['monthly', undefined, [3], '3th of month'],
    ['monthly', undefined, [], 'Monthly'],
    ['biweekly', [1], [1], 'biweekly'],
  ])('%j with week days %j and month days %j gives %j', (frequency, weekDays, monthDays, text) => {
    expect(getFrequencyText(frequency, weekDays, monthDays)).toBe(text);
  });
});

describe('suggestionCardFields', () => {
  // The title contains no catalog term and there are no notes, so the icon cases can reach the
  // fallback 🧹.
  const base: TaskSuggestion = { id: 's1', title: 'Feed the cat' };

  it.each<[Partial<TaskSuggestion>, string]>([
    [{ duration: 30 }, '30 min'],
    [{}, '15 min'],
    [{ duration: 0 }, '15 min'],
    [{ estimatedTime: '1 hour', duration: 30 }, '1 hour'],
    [{ estimatedTime: '', duration: 20 }, '20 min'],
  ])('%j shows the time %j', (fields, time) => {
    expect(suggestionCardFields({ ...base, ...fields }).estimatedTime).toBe(time);
  });

  it.each<[Partial<TaskSuggestion>, string]>([
    [{}, '🧹'],
    [{ icon: '🐱' }, '🐱'],
    [{ icon: '' }, '🧹'],
    [{ notes: 'empty the trash too' }, '🗑️'],
  ])('%j shows the icon %s', (fields, icon) => {
    expect(suggestionCardFields({ ...base, ...fields }).icon).toBe(icon);
  });

  it('passes notes, frequency and days through, notes "" when missing', () => {
    expect(suggestionCardFields(base)).toMatchObject({ notes: '', frequency: undefined });
    // The cast lets a digit text into a field typed as numbers, to show that '1' arrives as 1.
    expect(
      suggestionCardFields({
        ...base,
        notes: 'Bowl by the door',
        frequency: 'weekly',
        week_days: ['1', 3] as unknown as number[],
      }),
    ).toMatchObject({ notes: 'Bowl by the door', frequency: 'weekly', weekDays: [1, 3] });
  });
});
