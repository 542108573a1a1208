// The exact start time: an hour wheel and a minute wheel, always reporting "HH:MM".

import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/constants/Colors';
import {
  hoursWithZeroOptions,
  minutesWithZeroOptions,
  parseTime,
  type Option,
} from '@/constants/timeUtils';

import { WheelPicker } from './WheelPicker';

/**
 * Reads the hour and minute out of `value`, shows each on a wheel, and joins the moved wheel's
 * label with the other part into a new string for `onChange`. No time is kept here, so the owner
 * must pass the new string back for the next turn to build on it.
 */
export const TIME_WHEEL_HEIGHT = 200;
export const TIME_WHEEL_WIDTH = 80;

export type TimePickerProps = {
  value: string;
  onChange: (time: string) => void;
};

/**
 * Parsing drops the leading zero, so the part that was not turned needs it back: 8 becomes "08".
 */
const pad2 = (value: number) => String(value).padStart(2, '0');

/** A part of the time that cannot be read counts as 0, so the result is always a real time. */
const orZero = (value: number) => (Number.isFinite(value) ? value : 0);

export function TimePicker({ value, onChange }: TimePickerProps) {
  // With "soon" both parts end up 0, and turning the hour to 7 reports "07:00".
  const [rawHour, rawMinute] = parseTime(value);
  const hour = orZero(rawHour);
  const minute = orZero(rawMinute);

  // From "08:05", hour 9 reports "09:05" and minute 30 reports "08:30".
  return (
    <View style={styles.row}>
      <WheelPicker
        items={hoursWithZeroOptions}
        value={hour}
        height={TIME_WHEEL_HEIGHT}
        width={TIME_WHEEL_WIDTH}
        onChange={(option: Option<number>) => onChange(`${option.label}:${pad2(minute)}`)}
        renderSelected={(option) => <Text style={styles.selected}>{option?.label}</Text>}
        accessibilityLabel="Hour"
        testID="hour-wheel"
      />
      <Text style={styles.colon}>:</Text>
      <WheelPicker
        items={minutesWithZeroOptions}
        value={minute}
        height={TIME_WHEEL_HEIGHT}
        width={TIME_WHEEL_WIDTH}
        onChange={(option: Option<number>) => onChange(`${pad2(hour)}:${option.label}`)}
        renderSelected={(option) => <Text style={styles.selected}>{option?.label}</Text>}
        accessibilityLabel="Minute"
        testID="minute-wheel"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  colon: {
    fontSize: 28,
    fontWeight: '700',
    color: Colors.text.primary,
  },
  selected: {
    fontSize: 24,
    fontWeight: '700',
    color: Colors.primary,
    fontVariant: ['tabular-nums'],
  },
});
