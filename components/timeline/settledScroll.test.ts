// How the week strip learns on phones that a swipe has come to rest.
import { renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useSettledScroll as usePhoneSettledScroll } from './settledScroll';

/**
 * The hook under test reads just contentOffset.x; the cast stands in for the rest of a native
 * event, which stays undefined here.
 */
const scrolled = (x: number) =>
  ({ nativeEvent: { contentOffset: { x, y: 0 } } }) as NativeSyntheticEvent<NativeScrollEvent>;

describe('on phones', () => {
  it('reports the offset when the momentum of a swipe has ended', () => {
    const onSettle = jest.fn();
    const { result } = renderHook(() => usePhoneSettledScroll(onSettle));
    // An onScroll handler here would make phones report offsets in mid-swipe, before the snap
    // animation has stopped.
    expect(result.current.onScroll).toBeUndefined();
    result.current.onMomentumScrollEnd?.(scrolled(780));
    expect(onSettle).toHaveBeenCalledWith(780);
  });
});
