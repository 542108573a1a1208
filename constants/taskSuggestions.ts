// What a suggestion card shows for a suggestion of the assistant: the icon it falls back to and
// the text of its frequency badge. Plain functions without React Native, so the server gives a
// suggestion the same icon the card showed.
import type { TaskSuggestion } from '../shared-types/records';
import { TASK_ICONS } from './taskIcons';

/** The icon of a text that names nothing in the catalog. */
export const FALLBACK_SUGGESTION_ICON = '🧹';

/**
 * The emoji of the first catalog row with a term inside "title notes", ignoring case. Terms are
 * matched as substrings, so "stairs" finds the airing row through "air": the catalog's order, not
 * the best word, decides.
 */
export function getTaskIcon(title: string, notes = ''): string {
  const text = `${title} ${notes}`.toLowerCase();
  const row = TASK_ICONS.find((icon) =>
    icon.terms.some((term) => text.includes(term.toLowerCase())),
  );
  return row?.emoji ?? FALLBACK_SUGGESTION_ICON;
}

export const SHORT_DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** Days as numbers; digit texts ("1") count as the same numbers, anything else is dropped. */
export function dayNumbers(days: readonly (number | string)[] | null | undefined): number[] {
  if (!Array.isArray(days)) return [];
  const numbers: number[] = [];
  for (const day of days) {
    const value = typeof day === 'number' ? day : /^\s*\d+\s*$/.test(day) ? Number(day) : NaN;
    if (Number.isInteger(value)) numbers.push(value);
  }
  return numbers;
}

/**
 * The badge text of a card's frequency; undefined means no badge. Weekly days are named in the
 * order given ("Mon, Wed, Fri"), numbers outside 0-6 left out; monthly days are listed with one
 * "th of month" after them ("1, 15th of month").
 */
export function getFrequencyText(
  frequency: string | null | undefined,
  weekDays?: readonly (number | string)[] | null,
  monthDays?: readonly (number | string)[] | null,
): string | undefined {
  if (frequency === undefined || frequency === null || frequency === '') return undefined;
  switch (frequency) {
    case 'once':
      return 'One-time';
    case 'daily':
      return 'Daily';
    case 'weekly': {
      const days = dayNumbers(weekDays);
      if (days.length === 0) return 'Weekly';
      return days
        .filter((day) => day >= 0 && day <= 6)
        .map((day) => SHORT_DAY_NAMES[day])
        .join(', ');
    }
    case 'monthly': {
      const days = dayNumbers(monthDays);
      if (days.length === 0) return 'Monthly';
      return `${days.join(', ')}th of month`;
    }
    default:
      return frequency;
  }
}

export const DEFAULT_SUGGESTION_MINUTES = 15;

/** What one card shows of a suggestion. */
export type SuggestionCardFields = {
  title: string;
  notes: string;
  estimatedTime: string;
  frequency?: string;
  weekDays?: number[];
  monthDays?: number[];
  icon: string;
};

/**
 * The card's fields: the ready-made time text when there is one, else "<duration> min" (15 when the
 * duration is missing or 0); the suggestion's icon, else the catalog's choice for its words.
 */
export function suggestionCardFields(suggestion: TaskSuggestion): SuggestionCardFields {
  const notes = typeof suggestion.notes === 'string' ? suggestion.notes : '';
  const title = typeof suggestion.title === 'string' ? suggestion.title : String(suggestion.title);
  const minutes =
    typeof suggestion.duration === 'number' && suggestion.duration > 0
      ? suggestion.duration
      : DEFAULT_SUGGESTION_MINUTES;
  const estimatedTime =
    typeof suggestion.estimatedTime === 'string' && suggestion.estimatedTime !== ''
      ? suggestion.estimatedTime
      : `${minutes} min`;
  const icon =
    typeof suggestion.icon === 'string' && suggestion.icon !== ''
      ? suggestion.icon
      : getTaskIcon(title, notes);
  return {
    title,
    notes,
    estimatedTime,
    frequency: suggestion.frequency,
    weekDays: suggestion.week_days === undefined ? undefined : dayNumbers(suggestion.week_days),
    monthDays: suggestion.month_days === undefined ? undefined : dayNumbers(suggestion.month_days),
    icon,
  };
}
