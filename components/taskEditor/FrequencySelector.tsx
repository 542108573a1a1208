// "How often?": the four recurrences of a task and, under the chosen one, its week days, its days
// of the month or its one date. The form owns the values; this block shows them and reports changes.

import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { Colors } from '@/constants/Colors';
import { formatDateToISOString, parseCalendarDate } from '@/constants/timeUtils';
import type { Frequency as FrequencyValue } from '@/shared-types/records';

// Runs once when the module loads, before a dialog can be rendered. The dialog below asks for
// locale "en" and takes its texts from this registration.
registerTranslation('en', en);

/**
 * Drawn in this order. The const assertion keeps each value a literal, so an option can be handed
 * to onChange without a cast, while the satisfies clause checks each row's shape without widening
 * it. The value also serves as the React key and as the end of the test ID.
 */
export const FREQUENCIES = [
  { label: 'One-time', value: 'once', icon: '1️⃣', description: 'select specific date' },
  { label: 'Daily', value: 'daily', icon: '🔁', description: 'every day' },
  { label: 'Weekly', value: 'weekly', icon: '7️⃣', description: 'select days of week' },
  { label: 'Monthly', value: 'monthly', icon: '📅', description: 'select days of month' },
] as const satisfies readonly {
  label: string;
  value: FrequencyValue;
  icon: string;
  /**
   * Drawn under the label and also given to screen readers as the hint.
   */
  description: string;
}[];

/** Monday first; the values are the occurrence rule's (Sunday = 0). */
export const DAYS_OF_WEEK = [
  { short: 'Mon', full: 'Monday', value: 1 },
  { short: 'Tue', full: 'Tuesday', value: 2 },
  { short: 'Wed', full: 'Wednesday', value: 3 },
  { short: 'Thu', full: 'Thursday', value: 4 },
  { short: 'Fri', full: 'Friday', value: 5 },
  { short: 'Sat', full: 'Saturday', value: 6 },
  { short: 'Sun', full: 'Sunday', value: 0 },
] as const;

/**
 * Index 0 becomes day 1 and index 30 becomes day 31. The list is the same for every month, because
 * a monthly task is not tied to one particular month.
 */
export const MONTH_DAYS: readonly number[] = Array.from({ length: 31 }, (_, i) => i + 1);

/** Removes every occurrence of `day`, or appends it when absent: the list keeps pick order. */
export function toggleDay(days: readonly number[], day: number): number[] {
  // Both branches build a new array and leave the input untouched, so React sees a changed
  // reference when the result is stored. With [5] and 1 the day is appended, giving [5, 1]; with
  // [1, 3, 1] and 1 the filter drops both copies, giving [3].
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

/** The day the date dialog starts on: the one `selectedDate` names, else today (local noon). */
export function parseSelectedDate(selectedDate: string | null | undefined, now = new Date()): Date {
  // Empty text, free text and impossible days such as '2025-02-30' all take the fallback. Noon
  // leaves hours to spare on either side, so a clock change of an hour cannot push the date into a
  // neighbouring day. A caller can pass `now` to fix what today means.
  return (
    parseCalendarDate(selectedDate) ??
    new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12, 0, 0, 0)
  );
}

/**
 * The days and the date each come as a pair of value and callback. If either half of a pair is
 * absent, the other half is not used and the component keeps that value itself.
 */
export type FrequencyProps = {
  value: FrequencyValue;
  onChange: (value: FrequencyValue) => void;
  /**
   * Holds week days (0 to 6) or days of the month (1 to 31) depending on `value`; the numbers
   * themselves do not say which.
   */
  selectedDays?: number[];
  onDaysChange?: (days: number[]) => void;
  /**
   * Calendar text such as '2025-12-31'. An empty string means that no date is chosen yet but the
   * owner still holds it, whereas undefined hands the date over to the component.
   */
  selectedDate?: string;
  onDateChange?: (date: string) => void;
};

/**
 * The frequency itself is always the owner's: a press calls onChange and the highlight moves only
 * when a new `value` comes back. Changing it swaps the block under the options but touches neither
 * the days nor the date, so picks survive a switch from weekly to monthly.
 */
export function Frequency({
  value,
  onChange,
  selectedDays,
  onDaysChange,
  selectedDate,
  onDateChange,
}: FrequencyProps) {
  // Used only when the owner does not hold the list or the date itself.
  const [ownDays, setOwnDays] = useState<number[]>([]);
  // The function form formats today once, on mount, and not on every render. An owner that holds
  // no date therefore sees today on the button and not the prompt.
  const [ownDate, setOwnDate] = useState(() => formatDateToISOString(new Date()));
  // The dialog is mounted only while this is true, so each opening starts a new one on the day
  // that the current date text names.
  const [dialogOpen, setDialogOpen] = useState(false);

  // An empty array is truthy, so an owner with nothing picked yet still counts as holding the
  // list.
  const days = selectedDays && onDaysChange ? selectedDays : ownDays;
  // Has to use the same condition as the line above. If the two differed, presses would be written
  // to one list while the cells were drawn from the other.
  const setDays = selectedDays && onDaysChange ? onDaysChange : setOwnDays;
  // Compares with undefined and not by truthiness, because an empty string is a valid held value;
  // a plain truth test would replace it with the component's own date.
  const date = selectedDate !== undefined && onDateChange ? selectedDate : ownDate;
  const setDate = selectedDate !== undefined && onDateChange ? onDateChange : setOwnDate;

  // Computes the full new list from the one in the current render, since the owner's callback
  // takes a list and not an updater function.
  const handleToggleDay = (day: number) => setDays(toggleDay(days, day));

  const handleDatePress = () => setDialogOpen(true);

  /** The dialog's answer: it closes in every case; a confirmed day becomes the task's date. */
  const onAndroidDateChange = (picked: Date | undefined) => {
    setDialogOpen(false);
    // Dismissing passes undefined, so the old date stays. A confirmed day is stored as its local
    // calendar day: picking 30 December gives '2025-12-30', even at UTC+14.
    if (picked) setDate(formatDateToISOString(picked));
  };

  // Has no value for text that names no date, in which case the button shows the prompt. The
  // dialog treats the same text differently and starts on today.
  const shownDate = parseCalendarDate(date);

  return (
    <View style={styles.container}>
      <Text style={styles.heading}>Choose frequency</Text>
      <View style={styles.options}>
        {FREQUENCIES.map((option) => {
          // Feeds the screen reader state as well as the colours, so what is announced and what is
          // drawn cannot disagree.
          const chosen = option.value === value;
          return (
            <Pressable
              key={option.value}
              onPress={() => onChange(option.value)}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              accessibilityHint={option.description}
              accessibilityState={{ checked: chosen, selected: chosen }}
              aria-checked={chosen}
              style={[styles.option, chosen && styles.optionChosen]}
              testID={`frequency-${option.value}`}
            >
              <Text style={styles.optionIcon}>{option.icon}</Text>
              <View style={styles.optionTexts}>
                <Text style={[styles.optionLabel, chosen && styles.chosenText]}>
                  {option.label}
                </Text>
                <Text style={[styles.optionDescription, chosen && styles.chosenText]}>
                  {option.description}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>

      {value === 'weekly' && (
        <View style={styles.detail}>
          <Text style={styles.heading}>Which days of the week?</Text>
          <View style={styles.weekDays}>
            {DAYS_OF_WEEK.map((day) => {
              // Compares numbers by equality, so Sunday's 0 works like the other days; a
              // truthiness check on the value would lose it.
              const picked = days.includes(day.value);
              return (
                <Pressable
                  key={day.value}
                  onPress={() => handleToggleDay(day.value)}
                  accessibilityRole="checkbox"
                  accessibilityLabel={day.full}
                  accessibilityState={{ checked: picked }}
                  aria-checked={picked}
                  style={[styles.weekDay, picked && styles.dayPicked]}
                  testID={`week-day-${day.value}`}
                >
                  <Text style={[styles.dayText, picked && styles.dayTextPicked]}>{day.short}</Text>
                </Pressable>
              );
            })}
          </View>
          <Text style={styles.hint}>Select days when the task should repeat</Text>
        </View>
      )}

      {value === 'monthly' && (
        <View style={styles.detail}>
          <Text style={styles.heading}>Which days of the month?</Text>
          <View style={styles.monthDays}>
            {MONTH_DAYS.map((day) => {
              // Looks in the same list as the week cells, so a 5 picked as Friday appears here as
              // the 5th.
              const picked = days.includes(day);
              return (
                <Pressable
                  key={day}
                  onPress={() => handleToggleDay(day)}
                  accessibilityRole="checkbox"
                  accessibilityLabel={`Day ${day}`}
                  accessibilityState={{ checked: picked }}
                  aria-checked={picked}
                  style={[styles.monthDay, picked && styles.dayPicked]}
                  testID={`month-day-${day}`}
                >
                  <Text style={[styles.dayText, picked && styles.dayTextPicked]}>{day}</Text>
                </Pressable>
              );
            })}
          </View>
          <Text style={styles.hint}>Select specific days of the month (e.g. 1, 15, 30)</Text>
        </View>
      )}

      {value === 'once' && (
        <View style={styles.detail}>
          <Text style={styles.heading}>Select date</Text>
          <Pressable
            onPress={handleDatePress}
            accessibilityRole="button"
            accessibilityLabel={
              shownDate ? `Date ${shownDate.toLocaleDateString()}` : 'Tap to select date'
            }
            style={styles.dateButton}
            testID="date-button"
          >
            <Text style={styles.dateIcon}>🗓️</Text>
            <Text style={styles.dateText}>
              {shownDate ? shownDate.toLocaleDateString() : 'Tap to select date'}
            </Text>
          </Pressable>
          <Text style={styles.hint}>Task will be performed only once on the selected date</Text>
        </View>
      )}

      {dialogOpen && (
        <DatePickerModal
          locale="en"
          mode="single"
          visible
          date={parseSelectedDate(date)}
          onDismiss={() => onAndroidDateChange(undefined)}
          onConfirm={({ date: picked }) => onAndroidDateChange(picked)}
        />
      )}
    </View>
  );
}

/**
 * Two options of 48.5% fill 97% of a row and leave 3% between them, so the four options make two
 * rows. Week cells are 42 wide with a radius of 21, which makes them circles. The chosen and
 * picked styles come last in their style arrays, because later entries override the border,
 * background and text colours of the base style.
 */
const styles = StyleSheet.create({
  container: {
    gap: 12,
  },
  heading: {
    fontSize: 14,
    fontWeight: '600',
    color: Colors.text.secondary,
  },
  options: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 10,
  },
  option: {
    width: '48.5%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 12,
    paddingHorizontal: 10,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: Colors.border.medium,
    backgroundColor: Colors.background.primary,
  },
  optionChosen: {
    borderColor: Colors.primary,
    backgroundColor: Colors.background.error,
  },
  optionIcon: {
    fontSize: 22,
  },
  optionTexts: {
    flex: 1,
  },
  optionLabel: {
    fontSize: 15,
    fontWeight: '600',
    color: Colors.text.primary,
  },
  optionDescription: {
    fontSize: 12,
    color: Colors.text.muted,
  },
  chosenText: {
    color: Colors.primary,
  },
  detail: {
    gap: 10,
    marginTop: 4,
  },
  weekDays: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  weekDay: {
    width: 42,
    height: 42,
    borderRadius: 21,
    borderWidth: 1,
    borderColor: Colors.border.medium,
    backgroundColor: Colors.background.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  monthDays: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 6,
  },
  monthDay: {
    width: 40,
    height: 40,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.border.medium,
    backgroundColor: Colors.background.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayPicked: {
    backgroundColor: Colors.primary,
    borderColor: Colors.primary,
  },
  dayText: {
    fontSize: 13,
    fontWeight: '600',
    color: Colors.text.primary,
  },
  dayTextPicked: {
    color: Colors.white,
  },
  hint: {
    fontSize: 12,
    color: Colors.text.muted,
  },
  dateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Colors.border.medium,
    backgroundColor: Colors.background.secondary,
  },
  dateIcon: {
    fontSize: 20,
  },
  dateText: {
    fontSize: 16,
    fontWeight: '600',
    color: Colors.text.primary,
  },
});
