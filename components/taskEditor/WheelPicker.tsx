// A wheel of options that snaps to whole rows: five rows show, the middle one is the choice. The
// start-time, exact-time and duration controls of the task form are built on it.

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { tapFeedback } from '@/components/hapticFeedback';
import { ColorUtils } from '@/constants/ColorUtils';
import { Colors } from '@/constants/Colors';
import type { Option } from '@/constants/timeUtils';

import { wheelPlatform } from './wheelPlatform';

export const VISIBLE_ROWS = 5;
/** Empty rows before the first and after the last option, so both can reach the middle. */
const SPACER_ROWS = 2;
/** How long after the last scroll event the wheel counts as settled (and follows `value` again). */
export const SETTLE_MS = 300;

export type WheelPickerProps<T extends string | number> = {
  items?: readonly Option<T>[];
  value: T | '' | null | undefined;
  onChange: (option: Option<T>) => void;
  height: number;
  width?: number;
  disabled?: boolean;
  /** Draws the band over the middle row, given the option shown there. */
  renderSelected: (option: Option<T> | undefined) => ReactNode;
  /** Called when the row of the current `value` is tapped. */
  onSelectedClicked?: () => void;
  /** What the wheel chooses, for assistive technology ("Start time", "Hours"). */
  accessibilityLabel?: string;
  testID?: string;
};

/** The row of `value`; the first row when it is empty, 0 or not among the options. */
export function indexOfValue<T extends string | number>(
  items: readonly Option<T>[],
  value: T | '' | null | undefined,
): number {
  if (value === '' || value === null || value === undefined || value === 0) return 0;
  const index = items.findIndex((option) => option.value === value);
  return index === -1 ? 0 : index;
}

/** The option in the middle for a scroll offset: the offset in rows, to the nearest whole row. */
export function indexAtOffset(offset: number, rowHeight: number): number {
  return Math.round(offset / rowHeight);
}

// The fade towards the background over the two outer rows on each side, strongest at the edge.
const FADE = [0.82, 0.45];

export function WheelPicker<T extends string | number>({
  items = [],
  value,
  onChange,
  height,
  width = 150,
  disabled = false,
  renderSelected,
  onSelectedClicked,
  accessibilityLabel,
  testID = 'wheel',
}: WheelPickerProps<T>) {
  const rowHeight = height / VISIBLE_ROWS;
  const valueIndex = indexOfValue(items, value);

  const scrollRef = useRef<ScrollView>(null);
  const [shownIndex, setShownIndex] = useState(valueIndex);
  const shownIndexRef = useRef(valueIndex);
  const touched = useRef(false);
  const lastScrollAt = useRef(-Infinity);
  const initialScrollDone = useRef(false);
  const latest = useRef({ items, valueIndex, onChange });

  useEffect(() => {
    latest.current = { items, valueIndex, onChange };
  });

  const show = useCallback((index: number) => {
    shownIndexRef.current = index;
    setShownIndex(index);
  }, []);

  const scrollToIndex = useCallback(
    (index: number, animated: boolean) => {
      scrollRef.current?.scrollTo({ x: 0, y: index * rowHeight, animated });
    },
    [rowHeight],
  );

  // Follows a `value` set from outside. While the user scrolls, the owner's answers to our own
  // onChange calls arrive a little late; following those would pull the wheel back under the
  // finger, so the wheel only follows once it has settled.
  useEffect(() => {
    if (Date.now() - lastScrollAt.current < SETTLE_MS) return;
    if (valueIndex === shownIndexRef.current) return;
    show(valueIndex);
    scrollToIndex(valueIndex, false);
  }, [valueIndex, show, scrollToIndex]);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      lastScrollAt.current = Date.now();
      const { items: options, valueIndex: current, onChange: report } = latest.current;
      const index = indexAtOffset(event.nativeEvent.contentOffset.y, rowHeight);
      const option = options[index];
      if (option === undefined) return;
      if (touched.current && index !== shownIndexRef.current) tapFeedback();
      if (index !== shownIndexRef.current) show(index);
      if (index !== current) report(option);
    },
    [rowHeight, show],
  );

  const handleRowPress = (index: number) => {
    touched.current = true;
    scrollToIndex(index, true);
    if (index === valueIndex) onSelectedClicked?.();
  };

  // Screen readers turn the wheel by one row at a time.
  const handleAccessibilityAction = (event: AccessibilityActionEvent) => {
    const step = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    const index = Math.min(Math.max(shownIndexRef.current + step, 0), items.length - 1);
    const option = items[index];
    if (index === shownIndexRef.current || option === undefined) return;
    show(index);
    scrollToIndex(index, false);
    onChange(option);
  };

  const markTouched = () => {
    touched.current = true;
  };

  const startAtValue = () => {
    // contentOffset is not honoured everywhere (Android, the web): scroll once the content exists.
    if (initialScrollDone.current) return;
    initialScrollDone.current = true;
    scrollToIndex(shownIndexRef.current, false);
  };

  const shown = items[shownIndex];
  const spacer = <View style={[{ height: rowHeight }, wheelPlatform.rowStyle]} />;

  return (
    <View
      style={[styles.wheel, { height, width }]}
      pointerEvents={disabled ? 'none' : 'auto'}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ text: shown?.label ?? '' }}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={handleAccessibilityAction}
      testID={testID}
    >
      <ScrollView
        ref={scrollRef}
        testID={`${testID}-scroll`}
        style={[styles.scroll, wheelPlatform.scrollStyle]}
        showsVerticalScrollIndicator={false}
        scrollEnabled={!disabled}
        scrollEventThrottle={16}
        contentOffset={{ x: 0, y: valueIndex * rowHeight }}
        onScroll={handleScroll}
        onScrollBeginDrag={markTouched}
        onTouchStart={markTouched}
        onContentSizeChange={startAtValue}
        {...wheelPlatform.scrollProps(rowHeight)}
      >
        {Array.from({ length: SPACER_ROWS }, (_, i) => (
          <View key={`top-${i}`}>{spacer}</View>
        ))}
        {items.map((option, index) => (
          <Pressable
            key={`${option.value}-${index}`}
            onPress={() => handleRowPress(index)}
            disabled={disabled}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            accessibilityState={{ selected: index === valueIndex, disabled }}
            aria-pressed={index === valueIndex}
            aria-disabled={disabled}
            style={[styles.row, { height: rowHeight }, wheelPlatform.rowStyle]}
            testID={`${testID}-row-${index}`}
          >
            <Text style={styles.rowText} numberOfLines={1}>
              {option.label}
            </Text>
          </Pressable>
        ))}
        {Array.from({ length: SPACER_ROWS }, (_, i) => (
          <View key={`bottom-${i}`}>{spacer}</View>
        ))}
      </ScrollView>

      <View
        pointerEvents="none"
        style={[styles.band, { top: SPACER_ROWS * rowHeight, height: rowHeight }]}
        testID={`${testID}-band`}
      >
        {renderSelected(shown)}
      </View>

      {FADE.map((alpha, i) => (
        <View
          key={`fade-top-${i}`}
          pointerEvents="none"
          style={[
            styles.fade,
            { top: i * rowHeight, height: rowHeight, backgroundColor: fadeColor(alpha) },
          ]}
        />
      ))}
      {FADE.map((alpha, i) => (
        <View
          key={`fade-bottom-${i}`}
          pointerEvents="none"
          style={[
            styles.fade,
            {
              top: (VISIBLE_ROWS - 1 - i) * rowHeight,
              height: rowHeight,
              backgroundColor: fadeColor(alpha),
            },
          ]}
        />
      ))}
    </View>
  );
}

function fadeColor(alpha: number): string {
  return ColorUtils.setAlpha(Colors.background.primary, alpha);
}

const styles = StyleSheet.create({
  wheel: {
    overflow: 'hidden',
    alignSelf: 'center',
  },
  scroll: {
    flex: 1,
  },
  row: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: {
    fontSize: 17,
    color: Colors.text.secondary,
    fontVariant: ['tabular-nums'],
  },
  band: {
    position: 'absolute',
    left: 4,
    right: 4,
    borderRadius: 12,
    backgroundColor: Colors.background.error,
    borderWidth: 1,
    borderColor: ColorUtils.setAlpha(Colors.primary, 0.35),
    alignItems: 'center',
    justifyContent: 'center',
  },
  fade: {
    position: 'absolute',
    left: 0,
    right: 0,
  },
});
