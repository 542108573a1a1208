// "Tips of the Day": five drawn tips, one on display, stepped with the chevrons or the dots. Each
// step slides the tip out, swaps it 150 ms later and slides the new one in from the other side.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { sheetPlatform } from '@/components/sheetPlatform';
import { Colors } from '@/constants/Colors';
import type { Tip } from '@/constants/ideas/types';

import { carouselStep, type CarouselStep } from './carouselState';

/**
 * The number asked of draw, not a guaranteed length: the counter, the dots and the wrapping all
 * follow the number of tips received.
 */
export const TIPS_SHOWN = 5;
/**
 * Covers the slide-out, the wait before the swap and the slide-in alike, so a whole step takes 300
 * ms.
 */
export const SLIDE_MS = 150;
const SLIDE_DISTANCE = 50;

/** -1 slides towards the left (forward), 1 towards the right (back). */
type Direction = -1 | 1;

/**
 * The carousel calls draw when it mounts and again at each chevron swap. An empty result is
 * allowed and shows the loading text.
 */
export type TipCarouselProps = {
  draw: (count: number) => Tip[];
};

/**
 * The reducer decides which tip is on display, and slide wraps timing and animation around a step;
 * the chevron and dot handlers only choose a direction and supply the step.
 */
export function TipCarousel({ draw }: TipCarouselProps) {
  // The initialiser function makes the first draw at mount; a draw written directly as the initial
  // state would run again on every render.
  const [state, dispatch] = useReducer(carouselStep, undefined, () => ({
    tips: draw(TIPS_SHOWN),
    index: 0,
  }));
  // Held in state so that the same animated values live as long as the component; values recreated
  // on a render would lose the running animation.
  const [opacity] = useState(() => new Animated.Value(1));
  const [offset] = useState(() => new Animated.Value(0));

  // The swaps run on timers that later taps do not cancel; only leaving the screen drops them.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The set itself is never replaced, so this reference also sees the timers that slide adds
    // later.
    const pending = timers.current;
    return () => {
      // A timer left running would still call draw and dispatch after the carousel is gone.
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  // Takes the step as a function, so that it is built at the swap and not at the tap. Each call
  // adds its own timer, so two quick taps lead to two swaps.
  const slide = useCallback(
    (direction: Direction, step: () => CarouselStep) => {
      const useNativeDriver = sheetPlatform.useNativeDriver;
      // Starting an animation on a value stops the one already running on it, so a quick second
      // tap takes over the movement without cancelling the first tap's swap.
      Animated.parallel([
        Animated.timing(opacity, { toValue: 0, duration: SLIDE_MS, useNativeDriver }),
        Animated.timing(offset, {
          toValue: direction * SLIDE_DISTANCE,
          duration: SLIDE_MS,
          useNativeDriver,
        }),
      ]).start();
      // The swap has its own timer instead of the animation's end callback, so it comes on time
      // even when another tap interrupts the slide-out.
      const timer = setTimeout(() => {
        // Leaves only timers that have not fired in the set, which is what the unmount cleanup
        // clears.
        timers.current.delete(timer);
        // The step is built here, outside the reducer, because building it may call draw and the
        // reducer has to stay pure.
        dispatch(step());
        // Moves the tip to the opposite side before it fades in. Going forward, the direction is
        // -1: the old tip leaves towards -50, and the new one starts at 50 and slides to 0.
        offset.setValue(-direction * SLIDE_DISTANCE);
        Animated.parallel([
          Animated.timing(opacity, { toValue: 1, duration: SLIDE_MS, useNativeDriver }),
          Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver }),
        ]).start();
      }, SLIDE_MS);
      timers.current.add(timer);
    },
    [opacity, offset],
  );

  // The fresh draw is made when the swap happens, and used only if that step wraps around.
  const nextTip = () => slide(-1, () => ({ type: 'next', fresh: draw(TIPS_SHOWN) }));
  // The draw is made even when the step stays within the current tips; carouselStep then ignores
  // it.
  const previousTip = () => slide(1, () => ({ type: 'previous', fresh: draw(TIPS_SHOWN) }));
  const goToTip = (index: number) => {
    // Compares with the tip currently rendered, so a swap still waiting on its timer is not
    // counted. carouselStep checks the index again when the step is applied.
    if (index === state.index) return;
    // A dot further on moves like the forward chevron: from index 0 to index 2 the tip leaves to
    // the left.
    slide(index > state.index ? -1 : 1, () => ({ type: 'goTo', index }));
  };

  // Undefined when the draw was empty, which is why the emoji, title and text below each have a
  // fallback.
  const tip = state.tips[state.index];
  return (
    <View style={styles.panel} testID="tips-panel">
      <View style={styles.header}>
        <Text style={styles.heading} accessibilityRole="header">
          Tips of the Day
        </Text>
        <View style={styles.controls}>
          <Pressable
            onPress={previousTip}
            accessibilityRole="button"
            accessibilityLabel="Previous tip"
            hitSlop={8}
            style={styles.chevron}
          >
            <MaterialIcons name="chevron-left" size={22} color={Colors.text.secondary} />
          </Pressable>
          <Text style={styles.counter} testID="tip-counter">
            {`${state.index + 1} / ${state.tips.length}`}
          </Text>
          <Pressable
            onPress={nextTip}
            accessibilityRole="button"
            accessibilityLabel="Next tip"
            hitSlop={8}
            style={styles.chevron}
          >
            <MaterialIcons name="chevron-right" size={22} color={Colors.text.secondary} />
          </Pressable>
        </View>
      </View>
      <Animated.View
        testID="tip-on-display"
        style={[styles.tip, { opacity, transform: [{ translateX: offset }] }]}
      >
        <View style={styles.tipEmojiCircle}>
          <Text style={styles.tipEmoji}>{tip ? tip.emoji : '💡'}</Text>
        </View>
        <View style={styles.tipBody}>
          <Text style={styles.tipTitle}>{tip ? tip.title : 'Loading...'}</Text>
          <Text style={styles.tipText}>{tip ? tip.tip : 'Getting your tip ready!'}</Text>
        </View>
      </Animated.View>
      <View style={styles.dots}>
        {state.tips.map((shown, index) => (
          <Pressable
            key={index}
            onPress={() => goToTip(index)}
            accessibilityRole="button"
            accessibilityLabel={`Tip ${index + 1}`}
            accessibilityState={{ selected: index === state.index }}
            aria-pressed={index === state.index}
            hitSlop={6}
            style={[styles.dot, index === state.index && styles.dotActive]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The panel hides its overflow so that a sliding tip is cut off at the panel's edge. The active
 * dot's style is applied after the plain one, so its width of 16 replaces the 8.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: Colors.background.secondary,
    borderRadius: 16,
    padding: 16,
    marginTop: 12,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  heading: {
    fontSize: 18,
    fontWeight: '700',
    color: Colors.text.primary,
  },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  chevron: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.gray[100],
  },
  counter: {
    marginHorizontal: 8,
    fontSize: 13,
    color: Colors.text.secondary,
    minWidth: 36,
    textAlign: 'center',
  },
  tip: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    minHeight: 80,
  },
  tipEmojiCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background.tertiary,
    marginRight: 12,
  },
  tipEmoji: { fontSize: 22 },
  tipBody: { flex: 1 },
  tipTitle: {
    fontSize: 16,
    fontWeight: '600',
    color: Colors.text.primary,
  },
  tipText: {
    marginTop: 4,
    fontSize: 14,
    lineHeight: 20,
    color: Colors.text.secondary,
  },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginTop: 14,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 3,
    backgroundColor: Colors.gray[400],
  },
  dotActive: {
    width: 16,
    backgroundColor: Colors.primary,
  },
});
