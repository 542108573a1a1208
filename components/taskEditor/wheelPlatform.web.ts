import type { ViewStyle } from 'react-native';

import type { WheelPlatform } from './wheelPlatform.types';

// react-native-web ignores snapToInterval; browsers snap with CSS scroll snapping instead. Every
// row and spacer is one row high, so snapping row tops to the wheel's top lands on whole rows.
// (React Native's style types do not know the CSS properties, hence the casts.)
export const wheelPlatform: WheelPlatform = {
  scrollProps: () => ({}),
  scrollStyle: { scrollSnapType: 'y mandatory' } as unknown as ViewStyle,
  rowStyle: { scrollSnapAlign: 'start' } as unknown as ViewStyle,
};
