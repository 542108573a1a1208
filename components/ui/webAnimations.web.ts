// The web has no native animation driver: react-native-web runs every animation in JavaScript
// and warns once when one asks for the native driver. The component kit asks for it in several
// widgets (its buttons do when they first draw), so every start would carry that warning.
// Animations here are told the truth before they start; they run exactly as they did.
import { Animated } from 'react-native';

type AnimationConfig = { useNativeDriver?: boolean };
type Starter<C> = (value: never, config: C) => Animated.CompositeAnimation;

function withoutNativeDriver<C extends AnimationConfig>(start: Starter<C>): Starter<C> {
  return (value, config) => start(value, { ...config, useNativeDriver: false });
}

const animated = Animated as unknown as Record<
  'timing' | 'spring' | 'decay',
  Starter<AnimationConfig>
>;
animated.timing = withoutNativeDriver(animated.timing);
animated.spring = withoutNativeDriver(animated.spring);
animated.decay = withoutNativeDriver(animated.decay);
