// The browser's pull-to-refresh: a pull from the top far enough refreshes on release; a short
// pull, or one that starts while the view is scrolled down, does not.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PullRefreshScroll } from './pullRefresh.web';

/**
 * One mock serves every test in the file, so its call count has to be cleared between them.
 */
const onRefresh = jest.fn();
// Without the reset, a call counted in one case would carry over and break the exact counts
// expected in the next.
afterEach(() => {
  cleanup();
  onRefresh.mockReset();
});

/**
 * Returns the outer frame, whose id is the scroll's own plus "-pull". The pointer handlers sit on
 * that frame, while scroll events go to the inner view.
 */
function renderScroll(refreshing = false) {
  render(
    <PullRefreshScroll testID="scroll" refreshing={refreshing} onRefresh={onRefresh}>
      <Text>Rows</Text>
    </PullRefreshScroll>,
  );
  return screen.getByTestId('scroll-pull');
}

/**
 * Moves in two steps, through the midpoint: 100 to 250 passes 175. All four events share one act,
 * which works because the handlers keep the start position in a ref and need no render in between.
 */
function drag(frame: ReturnType<typeof renderScroll>, from: number, to: number) {
  act(() => {
    fireEvent(frame, 'pointerDown', { nativeEvent: { clientY: from } });
    fireEvent(frame, 'pointerMove', { nativeEvent: { clientY: (from + to) / 2 } });
    fireEvent(frame, 'pointerMove', { nativeEvent: { clientY: to } });
    fireEvent(frame, 'pointerUp', { nativeEvent: { clientY: to } });
  });
}

// Columns are name, scroll offset, start, end and expected calls. The threshold is 70: 100 to 250
// travels 150 and refreshes, while 100 to 140 travels only 40. The last row also travels 150, but
// from an offset of 120.
it.each([
  ['a long pull from the top', 0, 100, 250, 1],
  ['a short pull', 0, 100, 140, 0],
  ['an upward drag', 0, 250, 100, 0],
  ['a pull that starts scrolled down', 120, 100, 250, 0],
])('%s refreshes %i time(s)', (_case, scrolledTo, from, to, calls) => {
  const frame = renderScroll();
  // Must come before the drag, since pointerDown decides from the last reported offset whether a
  // pull may start.
  fireEvent.scroll(screen.getByTestId('scroll'), {
    nativeEvent: { contentOffset: { x: 0, y: scrolledTo } },
  });
  drag(frame, from, to);
  expect(onRefresh).toHaveBeenCalledTimes(calls);
});

// The same 150-point drag that refreshes when idle does nothing here, because pointerDown records
// no start while refreshing is true.
it('shows the spinner while refreshing and ignores pulls until done', () => {
  const frame = renderScroll(true);
  expect(screen.getByLabelText('Refreshing')).toBeTruthy();
  drag(frame, 100, 250);
  expect(onRefresh).not.toHaveBeenCalled();
});

it('is a keyboard tab stop, so content without controls can still be scrolled', () => {
  renderScroll();
  expect(screen.getByTestId('scroll').props.tabIndex).toBe(0);
});
