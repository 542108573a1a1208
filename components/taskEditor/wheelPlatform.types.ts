import type { ScrollViewProps, ViewStyle } from 'react-native';

/** How a wheel snaps to whole rows on this platform. */
export type WheelPlatform = {
  /** Props for the wheel's scroll view, given the height of one row. */
  scrollProps: (rowHeight: number) => Omit<Partial<ScrollViewProps>, 'style'>;
  /** Extra style of the wheel's scroll view. */
  scrollStyle: ViewStyle;
  /** Style of each row and spacer, so that the platform can use them as snap points. */
  rowStyle: ViewStyle;
};
