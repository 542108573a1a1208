// How the week strip learns in browsers that a swipe has come to rest.
import { act, renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { SETTLE_DELAY_MS, useSettledScroll as useWebSettledScroll } from './settledScroll.web';

const scrolled = (x: number) =>
  ({ nativeEvent: { contentOffset: { x, y: 0 } } }) as NativeSyntheticEvent<NativeScrollEvent>;

// The fake clock must be in place before a test's first onScroll, since that call sets the timer
// the test later advances.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('in browsers', () => {
  it('reports the last offset once scrolling has stopped for a moment', () => {
    const onSettle = jest.fn();
    const { result } = renderHook(() => useWebSettledScroll(onSettle));
    expect(result.current.onMomentumScrollEnd).toBeUndefined();
    result.current.onScroll?.(scrolled(400));
    // One millisecond short of the delay: the scroll to 600 then clears this timer, so 400 is not
    // reported.
    act(() => jest.advanceTimersByTime(SETTLE_DELAY_MS - 1));
    result.current.onScroll?.(scrolled(600));
    // By now 298 ms have passed since the first scroll, well over one delay, so silence here
    // proves that each scroll restarts the wait.
    act(() => jest.advanceTimersByTime(SETTLE_DELAY_MS - 1));
    result.current.onScroll?.(scrolled(780));
    expect(onSettle).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(SETTLE_DELAY_MS));
    expect(onSettle).toHaveBeenCalledTimes(1);
    expect(onSettle).toHaveBeenCalledWith(780);
  });

  it('reports nothing after the strip has gone', () => {
    const onSettle = jest.fn();
    const { result, unmount } = renderHook(() => useWebSettledScroll(onSettle));
    result.current.onScroll?.(scrolled(0));
    unmount();
    // Twice the delay would fire the timer set before the unmount, had the hook's cleanup not
    // cleared it.
    act(() => jest.advanceTimersByTime(SETTLE_DELAY_MS * 2));
    expect(onSettle).not.toHaveBeenCalled();
  });
});
