/*
 * Drives the sheet as its callers do, through the ref handle, inside a safe-area provider with
 * fixed metrics. Each test opens or closes it, moves a fake clock forward and then reads the
 * screen, the flattened styles or the onClose count. Values in the middle of an animation can be
 * checked only because the values are driven in JS, by timers that this clock controls.
 */
import { createRef } from 'react';
import { Modal, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FooterMenu, type FooterMenuHandle, type FooterMenuProps } from './FooterMenu';
import { entryAt } from '../scripts/jest/entryAt';

// Jest's native animated module ends every native-driven animation after one frame, which would
// hide the timing; run the sheet as on the web, where Animated drives the values in JS.
jest.mock('./sheetPlatform', () => jest.requireActual('./sheetPlatform.web'));

/**
 * The numbers matter to the tests: the bottom inset of 34 returns as the sheet's padding, and the
 * height of 844 decides how far down a hidden sheet has to start.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * The props are spread after onClose, so passing an onClose of one's own would leave the returned
 * mock uncalled.
 */
function renderMenu(props: Omit<FooterMenuProps, 'children'> = {}) {
  const ref = createRef<FooterMenuHandle>();
  const onClose = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <FooterMenu ref={ref} onClose={onClose} {...props}>
        <Text>Sheet content</Text>
      </FooterMenu>
    </SafeAreaProvider>,
  );
  // A function, so that the ref is read at the moment of use. It throws when nothing is attached,
  // where an optional call would skip the action and let a "not called" check pass for the wrong
  // reason.
  const handle = () => {
    if (!ref.current) throw new Error('FooterMenu handle not attached');
    return ref.current;
  };
  return { handle, onClose };
}

function advance(ms: number) {
  // Animation callbacks may set state, and act applies those updates before the next check.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function openAndSettle(handle: () => FooterMenuHandle) {
  act(() => handle().open());
  // Well past the 300 ms fade, with time for the spring to come to rest.
  advance(2000);
}

describe('FooterMenu', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws nothing while closed', () => {
    renderMenu();
    expect(screen.queryByText('Sheet content')).toBeNull();
    expect(screen.queryByTestId('footer-menu-sheet')).toBeNull();
    expect(screen.queryByTestId('footer-menu-backdrop')).toBeNull();
  });

  it('shows its children, the backdrop and the grab handle once opened', () => {
    const { handle } = renderMenu();
    act(() => handle().open());
    expect(screen.getByText('Sheet content')).toBeOnTheScreen();
    expect(screen.getByTestId('footer-menu-backdrop')).toBeOnTheScreen();
    expect(screen.getByLabelText('Close sheet')).toBeOnTheScreen();
  });

  it('fades the backdrop in over 300 ms while the sheet springs up from below the window', () => {
    const { handle } = renderMenu();
    act(() => handle().open());
    const sheet = screen.getByTestId('footer-menu-sheet');
    const translateAtStart = flatStyle(sheet.props.style).transform[0].translateY;
    // The default height limit is 70% of 844, about 591, so an offset above 600 puts even the
    // tallest default sheet below the window's edge.
    expect(translateAtStart).toBeGreaterThan(600);

    advance(150);
    const midOpacity = flatStyle(backdropOf()).opacity;
    expect(midOpacity).toBeGreaterThan(0);
    expect(midOpacity).toBeLessThan(1);

    // 150 + 149 = 299 ms, one short of the full fade, so the backdrop must not be opaque yet.
    advance(149);
    expect(flatStyle(backdropOf()).opacity).toBeLessThan(1);
    advance(2000);
    expect(flatStyle(backdropOf()).opacity).toBe(1);
    expect(
      flatStyle(screen.getByTestId('footer-menu-sheet').props.style).transform[0].translateY,
    ).toBe(0);
  });

  it('calls onClose exactly once, only after the 200 ms fade, and then draws nothing', () => {
    const { handle, onClose } = renderMenu();
    openAndSettle(handle);

    act(() => handle().close());
    advance(100);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Sheet content')).toBeOnTheScreen();
    // 100 + 99 = 199 ms: the last moment at which the fade still has to be running.
    advance(99);
    expect(onClose).not.toHaveBeenCalled();

    advance(2000);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Sheet content')).toBeNull();

    // Closing again, or waiting longer, does not call it again.
    act(() => handle().close());
    advance(2000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('calls onClose once when close() is asked for twice in a row', () => {
    const { handle, onClose } = renderMenu();
    openAndSettle(handle);
    // Both calls share one act, so the second arrives before any time has passed for the first.
    act(() => {
      handle().close();
      handle().close();
    });
    advance(2000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('does not call onClose when close() is asked for on a sheet that was never opened', () => {
    const { handle, onClose } = renderMenu();
    act(() => handle().close());
    advance(2000);
    expect(onClose).not.toHaveBeenCalled();
  });

  // The taps are functions because the table is built before any sheet is drawn; the elements can
  // be looked up only once it is open.
  it.each([
    ['tapping the backdrop', () => fireEvent.press(screen.getByTestId('footer-menu-backdrop'))],
    ['tapping the grab handle', () => fireEvent.press(screen.getByLabelText('Close sheet'))],
  ])('closes on %s', (_, tap) => {
    const { handle, onClose } = renderMenu();
    openAndSettle(handle);
    tap();
    advance(2000);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Sheet content')).toBeNull();
  });

  it("closes on the system's back action", () => {
    const { handle, onClose } = renderMenu();
    openAndSettle(handle);
    const modal = screen.UNSAFE_getByType(Modal);
    act(() => {
      // There is no back button to press in the test, so the Modal's callback for it is called
      // directly.
      modal.props.onRequestClose();
    });
    advance(2000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('can be opened again after closing', () => {
    const { handle, onClose } = renderMenu();
    openAndSettle(handle);
    act(() => handle().close());
    advance(2000);
    openAndSettle(handle);
    expect(screen.getByText('Sheet content')).toBeOnTheScreen();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open when reopened while closing', () => {
    const { handle, onClose } = renderMenu();
    openAndSettle(handle);
    act(() => handle().close());
    // A quarter of the way into the 200 ms fade. If reopening left the old close running, its end
    // would fall within the next 2000 ms and call onClose.
    advance(50);
    act(() => handle().open());
    advance(2000);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Sheet content')).toBeOnTheScreen();
  });

  it('leaves out the grab handle with hideClose', () => {
    const { handle } = renderMenu({ hideClose: true });
    act(() => handle().open());
    expect(screen.getByText('Sheet content')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Close sheet')).toBeNull();
    expect(screen.queryByTestId('footer-menu-handle')).toBeNull();
  });

  it('draws a 40 by 4 grab handle in gray 400', () => {
    const { handle } = renderMenu();
    act(() => handle().open());
    const bar = entryAt(screen.getByTestId('footer-menu-handle').children, 0);
    // A child of a rendered element may be plain text, which has no props; the check narrows the
    // type and fails with a clear message.
    if (typeof bar === 'string') throw new Error('grab handle holds text');
    expect(flatStyle(bar.props.style)).toMatchObject({
      width: 40,
      height: 4,
      backgroundColor: '#ccc',
    });
  });

  // The rows cover the defaults, a limit of the caller's own, and a fixed height, which keeps the
  // 70% limit beside it.
  it.each<[Omit<FooterMenuProps, 'children'>, Record<string, unknown>]>([
    [{}, { maxHeight: '70%', paddingBottom: 34, backgroundColor: '#ffffff' }],
    [{ maxHeight: '90%' }, { maxHeight: '90%' }],
    [{ height: 420 }, { height: 420, maxHeight: '70%' }],
  ])('lays the sheet out with %j', (props, expected) => {
    const { handle } = renderMenu(props);
    act(() => handle().open());
    const style = flatStyle(screen.getByTestId('footer-menu-sheet').props.style);
    expect(style).toMatchObject({ borderTopLeftRadius: 20, borderTopRightRadius: 20, ...expected });
    // toMatchObject ignores extra fields, so a height that should be absent needs a check of its
    // own.
    if (props.height === undefined) expect(style.height).toBeUndefined();
  });
});

/**
 * The opacity sits on the overlay, not on the pressable backdrop. It is looked up afresh on each
 * call, so a check sees the current frame.
 */
function backdropOf() {
  return screen.getByTestId('footer-menu-overlay').props.style;
}

// Styles here mix plain and animated values; the tests read whichever field they check.
function flatStyle(style: unknown): any {
  return StyleSheet.flatten(style as StyleProp<ViewStyle>);
}
