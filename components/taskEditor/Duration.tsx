// "How long will it take?": four preset buttons, with the nearest one replaced by the task's own
// duration when that is no preset, and hour and minute wheels behind "More".

import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FooterMenuHandle } from '@/components/FooterMenu';
import { Colors } from '@/constants/Colors';
import { durationFormat, hoursOptions, minutesOptions, type Option } from '@/constants/timeUtils';

import { PickerSheet } from './PickerSheet';
import type { ChangeField } from './TimeSelection';
import { WheelPicker } from './WheelPicker';

/**
 * Values are minutes, in ascending order. The order matters beyond display: on a tie in presetRow
 * the earlier entry is the one replaced.
 */
export const DURATION_PRESETS: readonly Option<number>[] = [
  { label: '15m', value: 15 },
  { label: '30m', value: 30 },
  { label: '1h', value: 60 },
  { label: '2h', value: 120 },
];

/**
 * Height and width are shared by the hour and minute wheels, so the two line up side by side.
 */
export const DURATION_WHEEL_HEIGHT = 200;
export const DURATION_WHEEL_WIDTH = 100;

/**
 * The preset row for a duration: the four presets when it is one of them; otherwise the preset
 * nearest to it (the earlier one on a tie) gives its place to an entry for the duration itself.
 */
export function presetRow(value: number, hours: number, minutes: number): Option<number>[] {
  // Spread into a new array, because the constant is readonly and the return type is mutable; a
  // caller that changes its row leaves the presets intact.
  if (DURATION_PRESETS.some((preset) => preset.value === value)) return [...DURATION_PRESETS];
  let nearest = 0;
  let nearestDistance = Infinity;
  DURATION_PRESETS.forEach((preset, index) => {
    const distance = Math.abs(preset.value - value);
    // Strictly less, so the first of two equally near presets wins. For 45, both 30 and 60 are 15
    // away, and 30m gives up its place: the row reads 15m, the 45-minute entry, 1h, 2h.
    if (distance < nearestDistance) {
      nearest = index;
      nearestDistance = distance;
    }
  });
  // The replacement is built from hours and minutes rather than from value, so its label and its
  // value always describe the same duration.
  return DURATION_PRESETS.map((preset, index) =>
    index === nearest
      ? { label: durationFormat(hours, minutes), value: hours * 60 + minutes }
      : preset,
  );
}

export type DurationProps = {
  /** Minutes. */
  value: number;
  /**
   * Called with the field name 'duration' and the new total in minutes, never with hours and
   * minutes apart.
   */
  handleChange: ChangeField;
};

/**
 * Splits a total into wheel positions: 135 gives 2 hours and 15 minutes.
 */
const split = (value: number) => ({ hours: Math.floor(value / 60), minutes: value % 60 });

/**
 * Keeps hours and minutes as local state next to the owner's total. Every choice updates the parts
 * first and then reports the total, so the wheels, the sheet title and the highlight respond
 * without waiting for the owner.
 */
export function Duration({ value, handleChange }: DurationProps) {
  const sheetRef = useRef<FooterMenuHandle>(null);
  const [{ hours, minutes }, setParts] = useState(() => split(value));
  // Hours and minutes are set again whenever the owner's value changes.
  const [heldValue, setHeldValue] = useState(value);
  // State is set during render, not in an effect, so React renders again before showing anything
  // with the old parts. Recording heldValue is what ends the loop: on the next pass the two are
  // equal. The owner echoing back a choice made here also passes through, and splits into the same
  // parts.
  if (value !== heldValue) {
    setHeldValue(value);
    setParts(split(value));
  }

  // Taken from the local parts, not from value, so the highlight follows a tap at once.
  const total = hours * 60 + minutes;

  // Used by the preset buttons, where one tap sets both parts: 120 becomes 2 hours and 0 minutes.
  const choose = (minutesTotal: number) => {
    setParts(split(minutesTotal));
    handleChange('duration', minutesTotal);
  };

  // Turning one wheel keeps the other part as it stands: at 1 h 30 m, choosing 2 hours reports
  // 150.
  const setHours = (option: Option<number>) => {
    setParts({ hours: option.value, minutes });
    handleChange('duration', option.value * 60 + minutes);
  };

  // The mirror of setHours: at 1 h 30 m, choosing 15 minutes reports 75.
  const setMinutes = (option: Option<number>) => {
    setParts({ hours, minutes: option.value });
    handleChange('duration', hours * 60 + option.value);
  };

  return (
    <View>
      <View style={styles.presets}>
        {presetRow(value, hours, minutes).map((preset, index) => {
          // When value and parts agree, exactly one button is active, since the row always
          // contains an entry for the current duration.
          const active = preset.value === total;
          return (
            <Pressable
              // The place, not the value: the stand-in may briefly share a preset's value.
              key={index}
              onPress={() => choose(preset.value)}
              accessibilityRole="button"
              accessibilityLabel={preset.label}
              accessibilityState={{ selected: active }}
              aria-pressed={active}
              style={[styles.preset, active && styles.presetActive]}
              testID={`duration-preset-${preset.value}`}
            >
              <Text style={[styles.presetText, active && styles.presetTextActive]}>
                {preset.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Pressable
        onPress={() => sheetRef.current?.open()}
        accessibilityRole="button"
        accessibilityLabel="More"
        hitSlop={8}
        style={styles.more}
      >
        <Text style={styles.moreText}>More</Text>
      </Pressable>

      <PickerSheet sheetRef={sheetRef} title={durationFormat(hours, minutes)}>
        <View style={styles.wheels}>
          <WheelPicker
            items={hoursOptions}
            value={hours}
            height={DURATION_WHEEL_HEIGHT}
            width={DURATION_WHEEL_WIDTH}
            onChange={setHours}
            renderSelected={(option) => (
              <Text style={styles.selected}>{option ? `${option.label} h` : ''}</Text>
            )}
            accessibilityLabel="Hours"
            testID="duration-hours-wheel"
          />
          <WheelPicker
            items={minutesOptions}
            value={minutes}
            height={DURATION_WHEEL_HEIGHT}
            width={DURATION_WHEEL_WIDTH}
            onChange={setMinutes}
            renderSelected={(option) => (
              <Text style={styles.selected}>{option ? `${option.label} m` : ''}</Text>
            )}
            accessibilityLabel="Minutes"
            testID="duration-minutes-wheel"
          />
        </View>
      </PickerSheet>
    </View>
  );
}

/**
 * Preset buttons share the row's width equally through flex 1, so a longer label on the
 * replacement entry does not push the others aside.
 */
const styles = StyleSheet.create({
  presets: {
    flexDirection: 'row',
    gap: 8,
  },
  preset: {
    flex: 1,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.border.medium,
    backgroundColor: Colors.background.secondary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  presetActive: {
    backgroundColor: Colors.primary,
    borderColor: Colors.primary,
  },
  presetText: {
    fontSize: 15,
    fontWeight: '600',
    color: Colors.text.primary,
  },
  presetTextActive: {
    color: Colors.white,
  },
  more: {
    alignSelf: 'flex-end',
    marginTop: 8,
    paddingVertical: 4,
  },
  moreText: {
    color: Colors.primary,
    fontSize: 14,
    fontWeight: '600',
  },
  wheels: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 16,
  },
  selected: {
    fontSize: 20,
    fontWeight: '700',
    color: Colors.primary,
  },
});
