// Browsers have no pull-to-refresh for a scrolling view (react-native-web's RefreshControl draws
// nothing), so the pull is tracked here: a drag or swipe that starts while the view is scrolled
// to its top and moves down far enough refreshes when released.

import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PullRefreshScrollProps } from './pullRefresh.types';

/** How far (in points) the pull must go before a release refreshes. */
const PULL_THRESHOLD = 70;
/** Longest visible stretch of the pull. */
const MAX_STRETCH = 90;

type PointerLike = { nativeEvent: { clientY?: number; pageY?: number } };

const yOf = (event: PointerLike) => event.nativeEvent.clientY ?? event.nativeEvent.pageY ?? 0;

export function PullRefreshScroll({
  refreshing,
  onRefresh,
  children,
  contentContainerStyle,
  style,
  testID,
  tintColor,
}: PullRefreshScrollProps) {
  const scrollTop = useRef(0);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollTop.current = event.nativeEvent.contentOffset.y;
  };
  const onPointerDown = (event: PointerLike) => {
    startY.current = scrollTop.current <= 0 && !refreshing ? yOf(event) : null;
  };
  const onPointerMove = (event: PointerLike) => {
    if (startY.current === null) return;
    const distance = yOf(event) - startY.current;
    setPull(distance > 0 ? Math.min(distance, MAX_STRETCH) : 0);
  };
  const onPointerEnd = (event: PointerLike) => {
    if (startY.current === null) return;
    const distance = yOf(event) - startY.current;
    startY.current = null;
    setPull(0);
    if (distance >= PULL_THRESHOLD) onRefresh();
  };

  const pointerHandlers = {
    onPointerDown,
    onPointerMove,
    onPointerUp: onPointerEnd,
    onPointerCancel: () => {
      startY.current = null;
      setPull(0);
    },
  } as unknown as Partial<Record<string, (event: GestureResponderEvent) => void>>;

  return (
    <View
      style={[styles.frame, style]}
      testID={testID ? `${testID}-pull` : undefined}
      {...pointerHandlers}
    >
      {(refreshing || pull > 0) && (
        <View
          style={[styles.indicator, { height: refreshing ? 48 : pull }]}
          accessibilityLabel={refreshing ? 'Refreshing' : 'Pull to refresh'}
        >
          <ActivityIndicator color={tintColor} animating={refreshing || pull >= PULL_THRESHOLD} />
        </View>
      )}
      <ScrollView
        testID={testID}
        // A tab stop, so that the keyboard can scroll content that holds nothing focusable.
        tabIndex={0}
        style={styles.frame}
        contentContainerStyle={contentContainerStyle}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  indicator: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
