/**
 * @jest-environment ./components/taskEditor/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Pacific/Kiritimati"}
 */
// Runs at UTC+14, where a local midnight or noon is still the day before in universal time, so a
// date that slips through toISOString or Date parsing comes out one day off.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { DatePickerModal, type DatePickerModalSingleProps } from 'react-native-paper-dates';

import type { Frequency as FrequencyValue } from '@/shared-types/records';

import {
  DAYS_OF_WEEK,
  FREQUENCIES,
  Frequency,
  MONTH_DAYS,
  parseSelectedDate,
  toggleDay,
} from './FrequencySelector';
import { Providers, layOutAll } from './testSupport';

/**
 * Reads the date through its local getters and counts months from 1, so 31 December at local
 * midnight gives [2025, 12, 31] even though at UTC+14 its universal date is still the 30th. The
 * time of day is left out of the comparison.
 */
const dayParts = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

// The dialog is exported wrapped in React.memo; the test renderer finds the component inside.
const DIALOG = (DatePickerModal as unknown as { type: ComponentType<DatePickerModalSingleProps> })
  .type;
/**
 * Throws while the dialog is not mounted, so a test has to press the date button first.
 */
const dialogProps = () => screen.UNSAFE_getByType(DIALOG).props as DatePickerModalSingleProps;
/**
 * Being mounted is the same as being open here, because Frequency renders the dialog only while
 * its open flag is set. The query form returns an empty list instead of throwing, which lets a
 * test assert that the dialog has gone.
 */
const dialogShown = () => screen.UNSAFE_queryAllByType(DIALOG).length > 0;

describe('the tables', () => {
  it('offers the four frequencies in order', () => {
    // Array order is part of the check, since the options are drawn in the order of this table.
    expect(FREQUENCIES.map((f) => [f.label, f.value, f.icon, f.description])).toEqual([
      ['One-time', 'once', '1️⃣', 'select specific date'],
      ['Daily', 'daily', '🔁', 'every day'],
      ['Weekly', 'weekly', '7️⃣', 'select days of week'],
      ['Monthly', 'monthly', '📅', 'select days of month'],
    ]);
  });

  it('lists the week from Monday, with Sunday as 0', () => {
    // The values follow Date.getDay, where Sunday is 0, while the position in the list decides
    // where a day is drawn. Sorting the table by value would move Sunday to the front and fail
    // here.
    expect(DAYS_OF_WEEK.map((d) => [d.short, d.value])).toEqual([
      ['Mon', 1],
      ['Tue', 2],
      ['Wed', 3],
      ['Thu', 4],
      ['Fri', 5],
      ['Sat', 6],
      ['Sun', 0],
    ]);
    expect(DAYS_OF_WEEK.map((d) => d.full)).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
    expect(MONTH_DAYS).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
  });
});

describe('toggleDay', () => {
  // Each row is the list before, the pressed day and the list after. [5] with 1 gives [5, 1],
  // which shows that nothing is sorted, and [1, 3, 1] with 1 gives [3], because a repeated day
  // loses both copies at once.
  it.each<[number[], number, number[]]>([
    [[], 1, [1]],
    [[5], 1, [5, 1]],
    [[1, 3], 1, [3]],
    [[1, 3, 1], 1, [3]],
    [[3], 3, []],
  ])('%j with %i gives %j', (days, day, expected) => {
    expect(toggleDay(days, day)).toEqual(expected);
  });
});

describe('parseSelectedDate', () => {
  // Months count from 0 in this constructor, so this is 3 May 2025 at 09:30. Passing a fixed
  // moment keeps the fallback cases independent of the day the tests run.
  const now = new Date(2025, 4, 3, 9, 30);

  it('starts on the calendar day the text names', () => {
    expect(dayParts(parseSelectedDate('2025-12-31', now))).toEqual([2025, 12, 31]);
    expect(dayParts(parseSelectedDate('2024-02-29', now))).toEqual([2024, 2, 29]);
  });

  // '2025-02-30' has the right shape but names no real day. Date arithmetic would roll it over to
  // 2 March, so this row proves that such text is rejected and not shifted.
  it.each(['', 'next week', '2025-02-30', undefined])('starts on today for %j', (text) => {
    expect(dayParts(parseSelectedDate(text, now))).toEqual([2025, 5, 3]);
  });
});

/**
 * Plays the form's part by holding the frequency, the days and the date in state and passing each
 * one with its setter. Even the defaults, an empty list and an empty string, count as held by the
 * owner, so Frequency never falls back to its own copies in tests that render this.
 */
function Owner({
  initial = 'weekly',
  days: initialDays = [],
  date: initialDate = '',
}: {
  initial?: FrequencyValue;
  days?: number[];
  date?: string;
}) {
  const [value, setValue] = useState<FrequencyValue>(initial);
  const [days, setDays] = useState(initialDays);
  const [date, setDate] = useState(initialDate);
  return (
    <Providers>
      <Frequency
        value={value}
        onChange={setValue}
        selectedDays={days}
        onDaysChange={setDays}
        selectedDate={date}
        onDateChange={setDate}
      />
      <ShownState days={days} date={date} />
    </Providers>
  );
}

/**
 * Prints the owner's state next to the component, so a test can check what was reported through
 * the callbacks and not just how the cells look.
 */
function ShownState({ days, date }: { days: number[]; date: string }) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return (
    <>
      <Text testID="days">{JSON.stringify(days)}</Text>
      <Text testID="date">{date}</Text>
    </>
  );
}

/**
 * Parses the JSON text back into an array, which keeps the pick order visible: [5, 1] and [1, 5]
 * are different results.
 */
const shownDays = () => JSON.parse(String(screen.getByTestId('days').props.children));
const shownDate = () => screen.getByTestId('date').props.children;
/**
 * Gives undefined when the element carries no checked state, so a missing state fails both
 * toBe(true) and toBe(false).
 */
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;

describe('Frequency', () => {
  it('marks the chosen option and reports a press', () => {
    const onChange = jest.fn();
    render(
      <Providers>
        <Frequency value="daily" onChange={onChange} selectedDays={[]} onDaysChange={jest.fn()} />
      </Providers>,
    );
    expect(screen.getByText('Choose frequency')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Daily' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Weekly' })).not.toBeChecked();
    // The colours are written out as literals, so a change to the palette entries behind the
    // chosen style shows up here as a failure.
    expect(screen.getByTestId('frequency-daily')).toHaveStyle({ borderColor: '#FF6B6B' });
    expect(screen.getByTestId('frequency-daily')).toHaveStyle({ backgroundColor: '#fff5f5' });
    // The value prop stays 'daily' because the callback is a mock. The press is only reported; the
    // component does not move the choice by itself.
    fireEvent.press(screen.getByRole('radio', { name: 'Monthly' }));
    expect(onChange).toHaveBeenCalledWith('monthly');
  });

  it('shows nothing under the options for a daily task', () => {
    render(
      <Providers>
        <Frequency value="daily" onChange={jest.fn()} />
      </Providers>,
    );
    expect(screen.queryByText('Which days of the week?')).toBeNull();
    expect(screen.queryByText('Which days of the month?')).toBeNull();
    expect(screen.queryByText('Select date')).toBeNull();
  });

  it('picks Monday, then Wednesday, then Monday again: only Wednesday is left', () => {
    render(<Owner initial="weekly" />);
    expect(screen.getByText('Which days of the week?')).toBeOnTheScreen();
    expect(screen.getByText('Select days when the task should repeat')).toBeOnTheScreen();
    // The list goes from [] to [1], then [1, 3], then [3], as the second press on Monday removes
    // it.
    fireEvent.press(screen.getByText('Mon'));
    fireEvent.press(screen.getByText('Wed'));
    fireEvent.press(screen.getByText('Mon'));
    expect(shownDays()).toEqual([3]);
    expect(checked('week-day-3')).toBe(true);
    expect(checked('week-day-1')).toBe(false);
  });

  it('keeps the picked days when switching from weekly to monthly', () => {
    render(<Owner initial="weekly" />);
    fireEvent.press(screen.getByText('Fri'));
    fireEvent.press(screen.getByText('Mon'));
    // Friday was pressed first, so its 5 stays ahead of Monday's 1.
    expect(shownDays()).toEqual([5, 1]);
    fireEvent.press(screen.getByRole('radio', { name: 'Monthly' }));
    expect(screen.getByText('Which days of the month?')).toBeOnTheScreen();
    expect(
      screen.getByText('Select specific days of the month (e.g. 1, 15, 30)'),
    ).toBeOnTheScreen();
    // Both frequencies read one list of numbers, so the 5 and 1 picked as Friday and Monday now
    // light the 5th and the 1st of the month.
    expect(checked('month-day-1')).toBe(true);
    expect(checked('month-day-5')).toBe(true);
    expect(checked('month-day-2')).toBe(false);
    expect(shownDays()).toEqual([5, 1]);
    fireEvent.press(screen.getByTestId('month-day-15'));
    expect(shownDays()).toEqual([5, 1, 15]);
  });

  it('shows 31 days of the month', () => {
    render(<Owner initial="monthly" />);
    for (const day of [1, 15, 31]) expect(screen.getByTestId(`month-day-${day}`)).toBeOnTheScreen();
    expect(screen.queryByTestId('month-day-32')).toBeNull();
  });

  it('keeps its own list and date when the owner holds none', () => {
    render(
      <Providers>
        <Frequency value="weekly" onChange={jest.fn()} />
      </Providers>,
    );
    // No list or callback is passed, so the press can only show up if the component stores it in
    // its own state.
    fireEvent.press(screen.getByText('Tue'));
    expect(checked('week-day-2')).toBe(true);
    fireEvent.press(screen.getByText('Tue'));
    expect(checked('week-day-2')).toBe(false);
  });

  describe('one-time date, at UTC+14', () => {
    it('really runs away from UTC', () => {
      // The offset is universal time minus local time in minutes: -14 * 60 = -840. If the time
      // zone set at the top of the file stopped working, this test would fail instead of letting
      // the date tests below pass without proving anything.
      expect(new Date(2025, 11, 31).getTimezoneOffset()).toBe(-840);
    });

    it('shows the selected date in the short local format', () => {
      render(<Owner initial="once" date="2025-05-03" />);
      expect(screen.getByText('Select date')).toBeOnTheScreen();
      // The expected text is built with the same locale call the component uses, so the test does
      // not depend on the locale of the machine.
      expect(screen.getByText(new Date(2025, 4, 3).toLocaleDateString())).toBeOnTheScreen();
      expect(screen.getByText('🗓️')).toBeOnTheScreen();
      expect(
        screen.getByText('Task will be performed only once on the selected date'),
      ).toBeOnTheScreen();
    });

    it('asks for a date when none is selected', () => {
      render(<Owner initial="once" date="" />);
      expect(screen.getByText('Tap to select date')).toBeOnTheScreen();
    });

    it('opens the calendar on the selected day and returns the picked day unshifted', () => {
      render(<Owner initial="once" date="2025-12-31" />);
      fireEvent.press(screen.getByTestId('date-button'));
      const dialog = dialogProps();
      expect(dialog.mode).toBe('single');
      expect(dialog.locale).toBe('en');
      expect(dayParts(dialog.date!)).toEqual([2025, 12, 31]);

      layOutAll();
      expect(screen.getByText('Dec 31')).toBeOnTheScreen();
      // The month in the calendar's test IDs counts from 0, so 2025-11-30 is 30 December, and the
      // owner must end up with '2025-12-30'.
      fireEvent.press(screen.getByTestId('react-native-paper-dates-day-2025-11-30'));
      fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
      expect(shownDate()).toBe('2025-12-30');
      expect(dialogShown()).toBe(false);
    });

    it('gives 31 December of that year when 31 December is picked', () => {
      render(<Owner initial="once" date="2025-12-01" />);
      fireEvent.press(screen.getByTestId('date-button'));
      layOutAll();
      // Local midnight on 31 December is 10:00 on the 30th in universal time here, so a conversion
      // through universal time would return '2025-12-30'.
      fireEvent.press(screen.getByTestId('react-native-paper-dates-day-2025-11-31'));
      fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
      expect(shownDate()).toBe('2025-12-31');
    });

    it('keeps the previous date when the dialog is cancelled', () => {
      render(<Owner initial="once" date="2025-05-03" />);
      fireEvent.press(screen.getByTestId('date-button'));
      layOutAll();
      // This is 20 May. Selecting a day changes only the dialog's own selection, and closing
      // without saving must leave the owner's 3 May alone.
      fireEvent.press(screen.getByTestId('react-native-paper-dates-day-2025-4-20'));
      fireEvent.press(screen.getByTestId('react-native-paper-dates-close'));
      expect(shownDate()).toBe('2025-05-03');
      expect(dialogShown()).toBe(false);
    });

    it('starts on today when the selected date is not a date', () => {
      // Real timers: the calendar's own timers never settle under fake ones.
      const before = dayParts(new Date());
      render(<Owner initial="once" date="someday" />);
      fireEvent.press(screen.getByTestId('date-button'));
      const started = dayParts(dialogProps().date!);
      // Either side of a midnight that passes during the test.
      expect([before, dayParts(new Date())]).toContainEqual(started);
    });
  });
});
