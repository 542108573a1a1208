// "When?": a wheel of quarter hours showing the task's start and end; a tap on the chosen row
// opens a sheet with the exact hour and minute.

import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FooterMenu, type FooterMenuHandle } from '@/components/FooterMenu';
import { Colors } from '@/constants/Colors';
import { extendedTimeOptions, getDefaultTime, timeOptions } from '@/constants/timeUtils';

import { TimePicker } from './TimePicker';
import { TimeRangeBand } from './TimeRangeBand';
import { WheelPicker } from './WheelPicker';

export const START_WHEEL_HEIGHT = 160;
export const START_WHEEL_WIDTH = 200;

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
  const lastWheelValue = useRef<string | null>(null);

  // A start time must always exist: an empty one is replaced at once.
  useEffect(() => {
    if (!time) handleChange('time', lastWheelValue.current ?? getDefaultTime());
  }, [time, handleChange]);

  const shownTime = time || getDefaultTime();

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

      <FooterMenu ref={sheetRef} onClose={() => setExactOpen(false)} maxHeight="60%">
        <View style={styles.sheet}>
          <Text style={styles.sheetTitle} accessibilityRole="header">
            Exact start time
          </Text>
          <TimePicker value={shownTime} onChange={(value) => handleChange('time', value)} />
          <Pressable
            onPress={() => sheetRef.current?.close()}
            accessibilityRole="button"
            accessibilityLabel="Done"
            style={styles.done}
          >
            <Text style={styles.doneText}>Done</Text>
          </Pressable>
        </View>
      </FooterMenu>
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
  sheet: {
    paddingHorizontal: 20,
    paddingBottom: 20,
    gap: 16,
  },
  sheetTitle: {
    fontSize: 18,
    fontWeight: '700',
    color: Colors.text.primary,
    textAlign: 'center',
  },
  done: {
    alignSelf: 'stretch',
    backgroundColor: Colors.primary,
    borderRadius: 14,
    paddingVertical: 14,
    alignItems: 'center',
  },
  doneText: {
    color: Colors.white,
    fontSize: 16,
    fontWeight: '600',
  },
});
