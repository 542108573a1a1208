// The head of the calendar screen: month and year of the shown day, an optional control on the
// right, the week-day names and a pager of three weeks resting on the week of the shown day.
// A swipe to a neighbouring week moves the shown day by exactly one week.

import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors } from '@/constants/Colors';
import { parseCalendarDate } from '@/constants/timeUtils';
import { formatLocalDate } from '@/shared-types/occurrences';
import type { CalendarDate } from '@/shared-types/records';

import { useMouseDragPaging } from './mouseDragPaging';
import { useSettledScroll } from './settledScroll';
import {
  addLocalDays,
  formatDay,
  isSameLocalDay,
  monthTitle,
  WEEK_DAY_HEADS,
  weekPages,
} from './weekDays';

/** How long after a week change the pager is put back on its middle page. */
export const WEEK_RESET_DELAY_MS = 10;

const MIDDLE_PAGE = 1;
const DAY_CIRCLE = 40;
const STRIP_PADDING = 12;
/** Day names and numbers on the white head (the palette's light greys read below 4.5:1 there). */
const MUTED_TEXT = Colors.readable.mutedOnWhite;
/** Under the selected day's white number (4.87:1) and as today's number on the white head. */
const SELECTED_FILL = Colors.readable.coral;

const FULL_DAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;
const FULL_MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

function spokenDate(date: Date): string {
  return `${FULL_DAY_NAMES[date.getDay()]}, ${date.getDate()} ${FULL_MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}

export type CalendarHeaderProps = {
  currentDate: Date;
  onDateSelect: (date: Date) => void;
  rightComponent?: ReactNode;
  /** The day marked as today ("yyyy-MM-dd"); by default the device's day at this drawing. */
  today?: CalendarDate;
};

export function CalendarHeader({
  currentDate,
  onDateSelect,
  rightComponent,
  today: todayKey,
}: CalendarHeaderProps) {
  const { width } = useWindowDimensions();
  const scrollRef = useRef<ScrollView>(null);
  // Set by a completed swipe until the pager is back on its middle page.
  const busy = useRef(false);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const shownDay = formatLocalDate(currentDate);
  // Recomputed per shown day, not per Date object: the parent may hand a new one each redraw.
  const year = currentDate.getFullYear();
  const month = currentDate.getMonth();
  const date = currentDate.getDate();
  const pages = useMemo(() => weekPages(new Date(year, month, date)), [year, month, date]);
  const today = parseCalendarDate(todayKey) ?? new Date();

  const jumpToMiddle = useCallback(() => {
    scrollRef.current?.scrollTo({ x: width * MIDDLE_PAGE, y: 0, animated: false });
  }, [width]);

  useEffect(() => {
    if (!busy.current) jumpToMiddle();
  }, [shownDay, jumpToMiddle]);

  useEffect(
    () => () => {
      if (resetTimer.current !== null) clearTimeout(resetTimer.current);
    },
    [],
  );

  const dragging = useMouseDragPaging(scrollRef, width);
  const onSettle = useCallback(
    (offsetX: number) => {
      if (busy.current || dragging.current || width <= 0) return;
      const page = Math.round(offsetX / width);
      if (page === MIDDLE_PAGE) return;
      busy.current = true;
      onDateSelect(addLocalDays(currentDate, page < MIDDLE_PAGE ? -7 : 7));
      resetTimer.current = setTimeout(() => {
        resetTimer.current = null;
        jumpToMiddle();
        busy.current = false;
      }, WEEK_RESET_DELAY_MS);
    },
    [currentDate, onDateSelect, jumpToMiddle, width, dragging],
  );
  const settledScroll = useSettledScroll(onSettle);

  return (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          {monthTitle(currentDate)}
        </Text>
        {rightComponent}
      </View>
      <View style={styles.weekRow}>
        {WEEK_DAY_HEADS.map((head) => (
          <Text key={head} style={styles.weekDayHead}>
            {head}
          </Text>
        ))}
      </View>
      <ScrollView
        ref={scrollRef}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: width * MIDDLE_PAGE, y: 0 }}
        testID="week-strip"
        {...settledScroll}
      >
        {pages.map((days, page) => (
          <View key={page} style={[styles.weekRow, { width }]} testID={`week-page-${page}`}>
            {days.map((day) => (
              <DayButton
                key={formatLocalDate(day)}
                day={day}
                selected={isSameLocalDay(day, currentDate)}
                today={isSameLocalDay(day, today)}
                inMonth={day.getMonth() === month}
                onPress={onDateSelect}
              />
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

type DayButtonProps = {
  day: Date;
  selected: boolean;
  today: boolean;
  inMonth: boolean;
  onPress: (day: Date) => void;
};

function DayButton({ day, selected, today, inMonth, onPress }: DayButtonProps) {
  // First matching look wins: selected, today, outside the month, otherwise.
  const look = selected
    ? styles.selectedText
    : today
      ? styles.todayText
      : !inMonth
        ? styles.otherMonthText
        : null;
  return (
    <View style={styles.dayCell}>
      <Pressable
        onPress={() => onPress(day)}
        style={[styles.dayCircle, selected && styles.selectedCircle]}
        accessibilityRole="button"
        accessibilityLabel={spokenDate(day)}
        accessibilityState={{ selected }}
        aria-pressed={selected}
        testID={`day-${formatLocalDate(day)}`}
      >
        <Text style={[styles.dayText, look]}>{formatDay(day)}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: Colors.background.primary,
    paddingBottom: 10,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    shadowColor: Colors.black,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.06,
    shadowRadius: 10,
    elevation: 3,
    zIndex: 1,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 6,
  },
  title: {
    fontSize: 26,
    fontWeight: '700',
    color: Colors.text.primary,
    letterSpacing: -0.3,
  },
  weekRow: {
    flexDirection: 'row',
    paddingHorizontal: STRIP_PADDING,
  },
  weekDayHead: {
    flex: 1,
    textAlign: 'center',
    fontSize: 12,
    fontWeight: '600',
    color: MUTED_TEXT,
    textTransform: 'uppercase',
    letterSpacing: 0.4,
    paddingVertical: 6,
  },
  dayCell: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 2,
  },
  dayCircle: {
    width: DAY_CIRCLE,
    height: DAY_CIRCLE,
    borderRadius: DAY_CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectedCircle: {
    backgroundColor: SELECTED_FILL,
    shadowColor: Colors.primary,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.35,
    shadowRadius: 6,
    elevation: 4,
  },
  dayText: {
    fontSize: 16,
    color: Colors.text.primary,
  },
  selectedText: {
    color: Colors.white,
    fontWeight: '600',
  },
  todayText: {
    color: SELECTED_FILL,
    fontWeight: '600',
  },
  otherMonthText: {
    color: MUTED_TEXT,
  },
});
