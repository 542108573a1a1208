/*
 * Tests the week arithmetic on its own and then the calendar head built on it, with the clock held
 * at one moment so that today and the reset timer are predictable. The helpers find days by their
 * `day-yyyy-MM-dd` test ids and read their text and merged styles. Swipes are imitated by sending
 * the offset at which the strip comes to rest, and a spy on `scrollTo` shows when the head moves
 * its pager back. The busy period after a swipe ends only when a test advances the fake clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet, Text } from 'react-native';

import { Colors } from '@/constants/Colors';
import { formatLocalDate } from '@/shared-types/occurrences';

import { CalendarHeader, WEEK_RESET_DELAY_MS } from './CalendarHeader';
import { weekPages, weekStartOf } from './weekDays';
import { entryAt } from '../../scripts/jest/entryAt';

const width = Dimensions.get('window').width;
/**
 * Spied on the prototype because the component calls `scrollTo` through its own ref, which a test
 * cannot reach.
 */
const scrollTo = jest.spyOn(
  ScrollView.prototype as unknown as { scrollTo: () => void },
  'scrollTo',
);

beforeEach(() => {
  // Fake timers replace both `Date` and `setTimeout`: the head takes today from `new Date()` when
  // no `today` is given, and its reset runs on a timeout. Months count from 0, so 2 is March.
  jest.useFakeTimers({ now: new Date(2025, 2, 12, 9, 30) }); // today: Wednesday 12 March 2025
  // The spy is shared by the whole file, and mounting a head already calls `scrollTo` once.
  scrollTo.mockClear();
});
afterEach(() => jest.useRealTimers());

const keys = (days: Date[]) => days.map(formatLocalDate);
/**
 * Reads the days in drawing order, so index 0 is the first day of the page. This needs each button
 * on a page to be a day.
 */
const pageDays = (page: number) =>
  within(screen.getByTestId(`week-page-${page}`))
    .getAllByRole('button')
    .map((button) => button.props.testID.replace('day-', ''));
const dayText = (key: string) => within(screen.getByTestId(`day-${key}`)).getByText(/^\d+$/);
/**
 * Later entries win when the style array is flattened, so a look's colour replaces the plain day
 * colour.
 */
const textStyle = (key: string) => StyleSheet.flatten(dayText(key).props.style);
const circleStyle = (key: string) =>
  StyleSheet.flatten(screen.getByTestId(`day-${key}`).props.style);
/**
 * No scrolling happens in the test renderer; the event only reports a resting offset, which the
 * head divides by the width and rounds to a page: 0, 1 or 2.
 */
const swipeTo = (offsetX: number) =>
  fireEvent(screen.getByTestId('week-strip'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: offsetX, y: 0 } },
  });

describe('week pages', () => {
  // Sunday is the awkward case: `getDay()` gives 0 for it, so stepping back `getDay() - 1` days
  // from 2 March would land on 3 March instead of 24 February. The times 23:59 and 0:00 check both
  // ends of a day.
  it.each([
    ['a Sunday goes back to its Monday', new Date(2025, 2, 2, 23, 59), '2025-02-24'],
    ['a Monday is its own start', new Date(2025, 2, 3, 0, 0), '2025-03-03'],
    ['a Saturday', new Date(2025, 2, 8, 12), '2025-03-03'],
    ['across a year end', new Date(2026, 0, 1, 8), '2025-12-29'],
  ])('%s', (_case, date, monday) => {
    expect(formatLocalDate(weekStartOf(date))).toBe(monday);
  });

  it('gives the week before, the week of the day and the week after, Monday first', () => {
    const pages = weekPages(new Date(2025, 2, 2, 18, 0));
    const before = entryAt(pages, 0);
    const week = entryAt(pages, 1);
    const after = entryAt(pages, 2);
    expect(keys(before)).toEqual([
      '2025-02-17',
      '2025-02-18',
      '2025-02-19',
      '2025-02-20',
      '2025-02-21',
      '2025-02-22',
      '2025-02-23',
    ]);
    expect(keys(week)).toEqual([
      '2025-02-24',
      '2025-02-25',
      '2025-02-26',
      '2025-02-27',
      '2025-02-28',
      '2025-03-01',
      '2025-03-02',
    ]);
    expect(keys(after)).toEqual([
      '2025-03-03',
      '2025-03-04',
      '2025-03-05',
      '2025-03-06',
      '2025-03-07',
      '2025-03-08',
      '2025-03-09',
    ]);
  });

  it('steps whole local days over a leap day', () => {
    expect(keys(entryAt(weekPages(new Date(2024, 1, 29)), 1))).toEqual([
      '2024-02-26',
      '2024-02-27',
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
      '2024-03-02',
      '2024-03-03',
    ]);
  });
});

describe('CalendarHeader', () => {
  it('shows the shown day’s month, the week-day heads and its week, days of other months grey', () => {
    // A Sunday whose week begins in February, so one page holds both grey and normal days.
    render(<CalendarHeader currentDate={new Date(2025, 2, 2, 15, 0)} onDateSelect={jest.fn()} />);
    expect(screen.getByText('Mar 2025')).toBeOnTheScreen();
    expect(
      screen.getAllByText(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun)$/).map((node) => node.props.children),
    ).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(pageDays(1)).toEqual([
      '2025-02-24',
      '2025-02-25',
      '2025-02-26',
      '2025-02-27',
      '2025-02-28',
      '2025-03-01',
      '2025-03-02',
    ]);
    expect(dayText('2025-02-24').props.children).toBe('24');
    expect(dayText('2025-03-01').props.children).toBe('1');
    for (const february of ['2025-02-24', '2025-02-25', '2025-02-28']) {
      expect(textStyle(february).color).toBe('#767676');
    }
    expect(textStyle('2025-03-01').color).toBe(Colors.text.primary);
    // Selected: the filled circle.
    expect(circleStyle('2025-03-02').backgroundColor).toBe('#ce3b3b');
    expect(textStyle('2025-03-02')).toMatchObject({ color: Colors.white, fontWeight: '600' });
    expect(screen.getByTestId('day-2025-03-02').props.accessibilityState).toEqual({
      selected: true,
    });
  });

  it('puts a Monday first on the middle page', () => {
    render(<CalendarHeader currentDate={new Date(2025, 2, 3)} onDateSelect={jest.fn()} />);
    expect(pageDays(1)[0]).toBe('2025-03-03');
    expect(pageDays(0)[0]).toBe('2025-02-24');
    expect(pageDays(2)[0]).toBe('2025-03-10');
  });

  it('shows today in the primary colour, and as the filled circle when selected', () => {
    const { rerender } = render(
      <CalendarHeader currentDate={new Date(2025, 2, 10)} onDateSelect={jest.fn()} />,
    );
    // The 10th is selected here, so the 12th, in the same week, shows its today look without the
    // circle.
    expect(textStyle('2025-03-12')).toMatchObject({ color: '#ce3b3b', fontWeight: '600' });
    expect(circleStyle('2025-03-12').backgroundColor).toBeUndefined();
    rerender(<CalendarHeader currentDate={new Date(2025, 2, 12)} onDateSelect={jest.fn()} />);
    expect(textStyle('2025-03-12').color).toBe(Colors.white);
    expect(circleStyle('2025-03-12').backgroundColor).toBe('#ce3b3b');
  });

  it('takes the title from the shown day, not the days on the page', () => {
    // The same week as 24 February to 2 March above, but now February is the shown month and 1
    // March turns grey.
    render(<CalendarHeader currentDate={new Date(2025, 1, 24)} onDateSelect={jest.fn()} />);
    expect(screen.getByText('Feb 2025')).toBeOnTheScreen();
    expect(textStyle('2025-03-01').color).toBe('#767676');
  });

  it('shows the right-hand item in the title row', () => {
    render(
      <CalendarHeader
        currentDate={new Date(2025, 2, 12)}
        onDateSelect={jest.fn()}
        rightComponent={<Text>toggle here</Text>}
      />,
    );
    expect(screen.getByText('toggle here')).toBeOnTheScreen();
  });

  it('selects a tapped day', () => {
    const onDateSelect = jest.fn();
    render(<CalendarHeader currentDate={new Date(2025, 2, 12)} onDateSelect={onDateSelect} />);
    fireEvent.press(screen.getByTestId('day-2025-03-14'));
    // Compared as the day's text, so the time of day in the handed-over date does not matter.
    expect(formatLocalDate(onDateSelect.mock.calls[0][0])).toBe('2025-03-14');
  });

  it('rests on the middle page when shown and whenever the shown day changes', () => {
    const { rerender } = render(
      <CalendarHeader currentDate={new Date(2025, 2, 12)} onDateSelect={jest.fn()} />,
    );
    expect(screen.getByTestId('week-strip').props.contentOffset).toEqual({ x: width, y: 0 });
    expect(scrollTo).toHaveBeenLastCalledWith({ x: width, y: 0, animated: false });
    scrollTo.mockClear();
    rerender(<CalendarHeader currentDate={new Date(2025, 2, 20)} onDateSelect={jest.fn()} />);
    expect(scrollTo).toHaveBeenCalledWith({ x: width, y: 0, animated: false });
  });

  describe('swiping', () => {
    const from = new Date(2025, 2, 12, 16, 20); // Wednesday the 12th

    // The last case rests at 1.6 widths, which rounds to page 2 and still counts as a full swipe.
    it.each([
      ['left, to the next week', 2 * width, '2025-03-19'],
      ['right, to the week before', 0, '2025-03-05'],
      ['left, resting a little off the page', 2 * width - width * 0.4, '2025-03-19'],
    ])('%s moves the shown day by one week', (_case, offset, expected) => {
      const onDateSelect = jest.fn();
      render(<CalendarHeader currentDate={from} onDateSelect={onDateSelect} />);
      swipeTo(offset);
      expect(onDateSelect).toHaveBeenCalledTimes(1);
      const chosen: Date = onDateSelect.mock.calls[0][0];
      expect(formatLocalDate(chosen)).toBe(expected);
      // The same week day and time of day, not the Monday.
      expect([chosen.getDay(), chosen.getHours(), chosen.getMinutes()]).toEqual([3, 16, 20]);
    });

    it('changes nothing when the swipe comes to rest on the middle page', () => {
      const onDateSelect = jest.fn();
      render(<CalendarHeader currentDate={from} onDateSelect={onDateSelect} />);
      scrollTo.mockClear();
      // 1.3 widths rounds to page 1, the middle one.
      swipeTo(width + width * 0.3);
      // Well past the reset delay, so a timer started by mistake would have fired.
      act(() => jest.advanceTimersByTime(100));
      expect(onDateSelect).not.toHaveBeenCalled();
      expect(scrollTo).not.toHaveBeenCalled();
    });

    it('ignores swipes while busy and comes back to the middle page 10 ms later', () => {
      // Plays the parent's state: the callback stores the new day, but the head sees it only after
      // a `rerender`.
      let shown = from;
      const onDateSelect = jest.fn((date: Date) => {
        shown = date;
      });
      const { rerender } = render(
        <CalendarHeader currentDate={shown} onDateSelect={onDateSelect} />,
      );
      // Drops the jump made on mounting, so the counts below cover only what the swipe causes.
      scrollTo.mockClear();

      swipeTo(2 * width);
      rerender(<CalendarHeader currentDate={shown} onDateSelect={onDateSelect} />);
      // The shown day changed while busy: no jump yet, and a second swipe is ignored.
      expect(scrollTo).not.toHaveBeenCalled();
      swipeTo(2 * width);
      // One millisecond short of the delay, to pin the exact moment of the jump.
      act(() => jest.advanceTimersByTime(WEEK_RESET_DELAY_MS - 1));
      expect(scrollTo).not.toHaveBeenCalled();
      expect(onDateSelect).toHaveBeenCalledTimes(1);

      act(() => jest.advanceTimersByTime(1));
      expect(scrollTo).toHaveBeenCalledTimes(1);
      expect(scrollTo).toHaveBeenCalledWith({ x: width, y: 0, animated: false });
      // The shown day is now the 19th, whose week starts on Monday the 17th.
      expect(pageDays(1)[0]).toBe('2025-03-17');

      // No longer busy: the next swipe moves another week.
      swipeTo(0);
      // Page 0 means a week back, from the 19th to the 12th. The count reaches 2, not 3, because
      // the swipe made while busy was dropped.
      expect(onDateSelect).toHaveBeenCalledTimes(2);
      expect(formatLocalDate(entryAt(onDateSelect.mock.calls, 1)[0])).toBe('2025-03-12');
    });
  });
});
