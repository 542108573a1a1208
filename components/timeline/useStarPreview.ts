// The review prompt's five stars and the preview that lights them up one after the other.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { Colors } from '@/constants/Colors';

export const STAR_COLOR_MS = 300;
export const STAR_GROW_MS = 150;
export const STAR_GAP_MS = 250;
export const STAR_GOLD = '#FFD700';

const STAR_COUNT = 5;
const STAR_PEAK_SCALE = 1.3;

export type Star = {
  color: Animated.Value;
  scale: Animated.Value;
  tint: Animated.AnimatedInterpolation<string | number>;
};

/** All stars grey and at their normal size. */
function resetStars(stars: readonly Star[]): void {
  stars.forEach(({ color, scale }) => {
    color.setValue(0);
    scale.setValue(1);
  });
}

export function useStarPreview(): {
  stars: readonly Star[];
  resetStars: () => void;
  startPreviewAnimation: () => void;
} {
  // Animated values live as long as the prompt; state (not a ref) because the stars read them
  // while rendering.
  const [stars] = useState<readonly Star[]>(() =>
    Array.from({ length: STAR_COUNT }, () => {
      const color = new Animated.Value(0);
      return {
        color,
        scale: new Animated.Value(1),
        tint: color.interpolate({ inputRange: [0, 1], outputRange: [Colors.gray[300], STAR_GOLD] }),
      };
    }),
  );
  const preview = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => () => preview.current?.stop(), []);

  const startPreviewAnimation = useCallback(() => {
    preview.current?.stop();
    resetStars(stars);
    // Star by star: gold over 300 ms while growing for 150 ms and shrinking back for 150 ms;
    // the next one starts 250 ms after. Colours cannot run on the native driver.
    const steps = stars.map(({ color, scale }, index) => {
      const star = Animated.parallel([
        Animated.timing(color, { toValue: 1, duration: STAR_COLOR_MS, useNativeDriver: false }),
        Animated.sequence([
          Animated.timing(scale, {
            toValue: STAR_PEAK_SCALE,
            duration: STAR_GROW_MS,
            useNativeDriver: false,
          }),
          Animated.timing(scale, {
            toValue: 1,
            duration: STAR_GROW_MS,
            useNativeDriver: false,
          }),
        ]),
      ]);
      return index < STAR_COUNT - 1 ? Animated.sequence([star, Animated.delay(STAR_GAP_MS)]) : star;
    });
    preview.current = Animated.sequence(steps);
    preview.current.start();
  }, [stars]);

  const reset = useCallback(() => resetStars(stars), [stars]);
  return { stars, resetStars: reset, startPreviewAnimation };
}
