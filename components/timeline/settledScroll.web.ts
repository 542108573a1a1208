// Browsers have no momentum-end event: react-native-web only reports scrolls. A swipe counts as
// settled once no scroll has been reported for SETTLE_DELAY_MS (CSS scroll snapping has put the
// strip on a page by then).
import { useEffect, useMemo, useRef } from 'react';

import type { UseSettledScroll } from './settledScroll.types';

export const SETTLE_DELAY_MS = 150;

export const useSettledScroll: UseSettledScroll = (onSettle) => {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return useMemo(
    () => ({
      scrollEventThrottle: 32,
      onScroll: (event) => {
        const offsetX = event.nativeEvent.contentOffset.x;
        if (timer.current !== null) clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          timer.current = null;
          onSettle(offsetX);
        }, SETTLE_DELAY_MS);
      },
    }),
    [onSettle],
  );
};
