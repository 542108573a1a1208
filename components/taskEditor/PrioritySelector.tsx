// "How important?": Low, Medium and High, each with the points that completing the task earns.
// High's points are typed into the button itself.

import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '@/constants/Colors';
import {
  DEFAULT_HIGH_POINTS,
  MAX_POINTS_LENGTH,
  STATIC_PRIORITY_LEVELS,
  highPriorityLevel,
  type PriorityLevel,
} from '@/constants/priorityLevels';

/** The wait before the points field takes the keyboard focus after High is pressed. */
export const HIGH_FOCUS_DELAY_MS = 100;

/**
 * The owner holds the chosen level, points included. For High, `value.points` is the number last
 * typed, so the owner has to store the whole level and not just its name.
 */
export type PriorityProps = {
  value: PriorityLevel;
  onChange: (level: PriorityLevel) => void;
};

/** Typed points as a whole number; what cannot be read (an empty field too) is 0. */
export function readPoints(text: string): number {
  // The pattern must match the whole text, so "1.5" gives 0 and not 1. `Number` drops leading
  // zeros: "007" becomes 7.
  return /^\d+$/.test(text) ? Number(text) : 0;
}

export function Priority({ value, onChange }: PriorityProps) {
  const pointsRef = useRef<TextInput>(null);
  // Held in a ref because setting or clearing the timer needs no render, and later presses must
  // reach the same timer.
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const isHigh = value.value === 'high';
  // What the user typed, kept so that an emptied field stays empty instead of showing "0".
  const [draft, setDraft] = useState<string | null>(null);

  // Unmounting within the delay cancels the pending focus, so no timer outlives the component.
  useEffect(
    () => () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );

  // Rebuilt on each render: High carries the owner's points while it is chosen and the default
  // otherwise. That is why 25 typed points are gone after a switch to Medium, while a second press
  // on High keeps them.
  const high = highPriorityLevel(isHigh ? value.points : DEFAULT_HIGH_POINTS);
  const levels: PriorityLevel[] = [...STATIC_PRIORITY_LEVELS, high];

  let pointsText = String(DEFAULT_HIGH_POINTS);
  if (isHigh) {
    // The draft counts only while it reads as the owner's points. An emptied field has draft ""
    // and 0 points, so it stays empty; if the owner hands in 30 while the draft is "25", the field
    // shows "30".
    pointsText =
      draft !== null && readPoints(draft) === value.points ? draft : String(value.points);
  }

  const handlePriorityPress = (level: PriorityLevel) => {
    onChange(level);
    // Runs for each press, before a new timer is set. High followed quickly by Low would otherwise
    // still focus the points field, and two presses on High would focus it twice.
    if (focusTimer.current) clearTimeout(focusTimer.current);
    if (level.value === 'high') {
      focusTimer.current = setTimeout(() => pointsRef.current?.focus(), HIGH_FOCUS_DELAY_MS);
    } else {
      // Without this an old draft could return: type "015", choose Low, then High with its default
      // 15, and the field would show "015" because both read as 15.
      setDraft(null);
      pointsRef.current?.blur();
    }
  };

  const handlePointsChange = (text: string) => {
    // Non-digits go first, so they use up none of the allowed places: "4a2" becomes "42", and
    // "1234" is cut to "123".
    const digits = text.replace(/\D/g, '').slice(0, MAX_POINTS_LENGTH);
    setDraft(digits);
    // Typing also selects High when another level was chosen. An emptied field reports High with 0
    // points.
    onChange(highPriorityLevel(readPoints(digits)));
  };

  return (
    <View style={styles.row}>
      {levels.map((level) => {
        const selected = level.value === value.value;
        return (
          <Pressable
            key={level.value}
            onPress={() => handlePriorityPress(level)}
            accessibilityRole="radio"
            accessibilityLabel={`${level.label}, ${level.points} points`}
            accessibilityState={{ checked: selected, selected }}
            aria-checked={selected}
            style={[
              styles.button,
              selected ? [styles.selected, { borderColor: level.color }] : styles.unselected,
            ]}
            testID={`priority-${level.value}`}
          >
            <Text style={styles.icon}>{level.icon}</Text>
            <Text style={[styles.label, selected && { color: level.color }]}>{level.label}</Text>
            {level.value === 'high' ? (
              <View style={styles.pointsRow}>
                <Text style={[styles.points, { color: level.color }]}>+</Text>
                <TextInput
                  ref={pointsRef}
                  value={pointsText}
                  onChangeText={handlePointsChange}
                  keyboardType="number-pad"
                  inputMode="numeric"
                  maxLength={MAX_POINTS_LENGTH}
                  selectTextOnFocus
                  accessibilityLabel="High priority points"
                  style={[styles.pointsInput, { color: level.color, borderColor: level.color }]}
                  testID="high-points-input"
                />
                <Text style={[styles.points, { color: level.color }]}>pts</Text>
              </View>
            ) : (
              <Text style={[styles.points, { color: level.color }]}>{`+${level.points}pts`}</Text>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 8,
  },
  button: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 4,
    borderRadius: 14,
    borderWidth: 1.5,
    gap: 2,
  },
  selected: {
    backgroundColor: Colors.white,
    shadowColor: Colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  unselected: {
    backgroundColor: Colors.gray[100],
    borderColor: Colors.border.light,
  },
  icon: {
    fontSize: 22,
  },
  label: {
    fontSize: 15,
    fontWeight: '600',
    color: Colors.text.primary,
  },
  pointsRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  points: {
    fontSize: 13,
    fontWeight: '700',
  },
  pointsInput: {
    minWidth: 30,
    maxWidth: 40,
    paddingVertical: 0,
    paddingHorizontal: 2,
    marginHorizontal: 1,
    fontSize: 13,
    fontWeight: '700',
    textAlign: 'center',
    borderBottomWidth: 1,
  },
});
