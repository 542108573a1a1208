// "When?": a wheel of quarter hours showing the task's start and end; a tap on the chosen row
// opens a sheet with the exact hour and minute.

import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FooterMenuHandle } from '@/components/FooterMenu';
import { Colors } from '@/constants/Colors';
import { extendedTimeOptions, getDefaultTime, timeOptions } from '@/constants/timeUtils';

import { PickerSheet } from './PickerSheet';
import { TimePicker } from './TimePicker';
import { TimeRangeBand } from './TimeRangeBand';
import { WheelPicker } from './WheelPicker';

/**
 * With five visible rows, 160 gives rows of 32. The still view shown while the sheet is open takes
 * the same height, so the form below does not jump when the two swap.
 */
export const START_WHEEL_HEIGHT = 160;
export const START_WHEEL_WIDTH = 200;

/**
 * The value's type is not tied to the field name, so the compiler accepts a number for 'time';
 * callers must pair them themselves.
 */
export type ChangeField = (name: 'time' | 'duration', value: string | number) => void;

export type TimeSelectionProps = {
  time: string;
  /** Minutes; the end shown in the band follows from it. */
  duration: number;
  handleChange: ChangeField;
};

export function TimeSelection({ time, duration, handleChange }: TimeSelectionProps) {
  const sheetRef = useRef<FooterMenuHandle>(null);
  const [exactOpen, setExactOpen] = useState(false);
  // Written only by the wheel's onChange. It is a ref because nothing drawn depends on it, so
  // storing a choice causes no render.
  const lastWheelValue = useRef<string | null>(null);

  // A start time must always exist: an empty one is replaced at once.
  useEffect(() => {
    // Runs again whenever handleChange changes identity, but does nothing while a time is set.
    if (!time) handleChange('time', lastWheelValue.current ?? getDefaultTime());
  }, [time, handleChange]);

  // Covers the render between an empty time and the effect's replacement, so the band and the
  // sheet get a real time even then.
  const shownTime = time || getDefaultTime();

  // Setting exactOpen unmounts the wheel, so times picked in the sheet change only the still band.
  // On close a new wheel mounts and starts at the row of the time chosen by then.
  const openExact = () => {
    setExactOpen(true);
    sheetRef.current?.open();
  };

  return (
    <View style={styles.container}>
      {exactOpen ? (
        <View style={[styles.still, { height: START_WHEEL_HEIGHT }]} testID="start-time-still">
          <View style={styles.stillBand}>
            <TimeRangeBand start={shownTime} duration={duration} />
          </View>
        </View>
      ) : (
        <WheelPicker
          items={time ? extendedTimeOptions(time) : timeOptions}
          value={time}
          height={START_WHEEL_HEIGHT}
          width={START_WHEEL_WIDTH}
          onChange={(option) => {
            // Stored before the owner is told, so if the owner then clears the time, the effect
            // above restores this choice and not the default.
            lastWheelValue.current = option.value;
            handleChange('time', option.value);
          }}
          renderSelected={(option) =>
            option ? <TimeRangeBand start={option.value} duration={duration} /> : null
          }
          onSelectedClicked={openExact}
          accessibilityLabel="Start time"
          testID="start-time-wheel"
        />
      )}
      <Text style={styles.hint}>Tap the highlighted time to set it to the minute</Text>

      <PickerSheet sheetRef={sheetRef} title="Exact start time" onClose={() => setExactOpen(false)}>
        <TimePicker value={shownTime} onChange={(value) => handleChange('time', value)} />
      </PickerSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
  },
  still: {
    width: START_WHEEL_WIDTH,
    justifyContent: 'center',
  },
  stillBand: {
    height: START_WHEEL_HEIGHT / 5,
    marginHorizontal: 4,
    borderRadius: 12,
    backgroundColor: Colors.background.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: {
    marginTop: 6,
    fontSize: 12,
    color: Colors.text.muted,
  },
});
