// Phones report the end of a paged swipe themselves, once the snap animation has stopped.
import { useMemo } from 'react';

import type { UseSettledScroll } from './settledScroll.types';

export const useSettledScroll: UseSettledScroll = (onSettle) =>
  useMemo(
    () => ({
      onMomentumScrollEnd: (event) => onSettle(event.nativeEvent.contentOffset.x),
    }),
    [onSettle],
  );
