import type { ScrollViewProps } from 'react-native';

/** The scroll-view props through which a pager learns where a swipe has come to rest. */
export type SettledScrollProps = Pick<
  ScrollViewProps,
  'onMomentumScrollEnd' | 'onScroll' | 'scrollEventThrottle'
>;

/** Hook that calls `onSettle` with the horizontal offset each time a swipe has come to rest. */
export type UseSettledScroll = (onSettle: (offsetX: number) => void) => SettledScrollProps;
