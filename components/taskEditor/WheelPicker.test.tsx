/*
 * Renders the wheel at a height of 200, so that rows are 40 high, and drives it with made-up
 * scroll, press and accessibility events. Nothing really scrolls here: the ScrollView's scrollTo
 * is a mock, so a test reads the requested offset from it and sends its own scroll event when the
 * wheel should move. What the wheel shows is read from the band's text, and what it reports from
 * the onChange mock. Fake timers hold the clock still, which matters because the wheel compares
 * Date.now() with its last scroll event before it follows a new value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { ScrollView, Text } from 'react-native';

import type { Option } from '@/constants/timeUtils';

import { SETTLE_MS, WheelPicker, indexAtOffset, indexOfValue } from './WheelPicker';

// The device's haptic engine is the platform edge here.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));

/**
 * Values are ten times the row index, so a mix-up of index and value shows at once: row 3 holds
 * 30.
 */
const ITEMS: Option<number>[] = Array.from({ length: 10 }, (_, i) => ({
  label: `Item ${i}`,
  value: i * 10,
}));
const HEIGHT = 200;
const ROW = HEIGHT / 5;

type Props = Partial<Parameters<typeof WheelPicker<number>>[0]>;

/**
 * Overrides are spread last and win over the defaults. The owner here never answers onChange, so
 * value stays at 30 (row 3) however far a test scrolls, unless the test renders again.
 */
function renderWheel(props: Props = {}) {
  const onChange = jest.fn();
  const onSelectedClicked = jest.fn();
  const view = render(
    <WheelPicker
      items={ITEMS}
      value={30}
      height={HEIGHT}
      onChange={onChange}
      onSelectedClicked={onSelectedClicked}
      renderSelected={(option) => <Text testID="band-text">{option?.label ?? 'none'}</Text>}
      {...props}
    />,
  );
  return { onChange, onSelectedClicked, ...view };
}

const scrollView = () => screen.getByTestId('wheel-scroll');
const scrollTo = (y: number) =>
  fireEvent.scroll(scrollView(), { nativeEvent: { contentOffset: { x: 0, y } } });
const band = () => screen.getByTestId('band-text');
/**
 * The mock sits on the prototype and is shared by every ScrollView, so calls would leak between
 * tests without the mockClear in beforeEach.
 */
const scrollToSpy = () => ScrollView.prototype.scrollTo as jest.Mock;

beforeEach(() => {
  // Freezes Date.now() as well as the timers, so scroll events and renders within a test happen at
  // the same instant until the test advances the clock.
  jest.useFakeTimers();
  scrollToSpy().mockClear();
  (Haptics.impactAsync as jest.Mock).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('indexOfValue and indexAtOffset', () => {
  // 55 is not among the options and falls back to row 0, just as the empty values do.
  it.each<[number | '' | null | undefined, number]>([
    [30, 3],
    [90, 9],
    ['', 0],
    [0, 0],
    [null, 0],
    [undefined, 0],
    [55, 0],
  ])('finds %j at row %i', (value, index) => {
    expect(indexOfValue(ITEMS, value)).toBe(index);
  });

  // Halves round up: 20 / 40 is 0.5 and gives row 1, while 59 / 40 is 1.475 and stays there. The
  // result is not clamped, so -30 gives -1; the scroll handler has to cope with rows that do not
  // exist.
  it.each([
    [0, 0],
    [19, 0],
    [20, 1],
    [40, 1],
    [59, 1],
    [61, 2],
    [-30, -1],
  ])('takes offset %i to row %i with 40-high rows', (offset, index) => {
    expect(indexAtOffset(offset, ROW)).toBe(index);
  });
});

describe('WheelPicker', () => {
  it('shows five rows of height / 5 with two empty rows before and after the options', () => {
    renderWheel();
    const row = screen.getByTestId('wheel-row-0');
    expect(row).toHaveStyle({ height: ROW });
    expect(screen.getByTestId('wheel')).toHaveStyle({ height: HEIGHT, width: 150 });
    // The band sits over the middle (third) row.
    expect(screen.getByTestId('wheel-band')).toHaveStyle({ top: 2 * ROW, height: ROW });
  });

  it('starts scrolled to the row of its value, with that option in the band', () => {
    renderWheel({ value: 30 });
    // The starting position is given twice: as contentOffset at mount, and by an unanimated
    // scrollTo once the content has a size, for platforms that ignore the first. Both must be 3 *
    // 40 = 120.
    expect(scrollView().props.contentOffset).toEqual({ x: 0, y: 3 * ROW });
    expect(band()).toHaveTextContent('Item 3');
    // The two sizes are arbitrary; the handler uses only the fact that the content now exists.
    fireEvent(scrollView(), 'contentSizeChange', 150, 600);
    expect(scrollToSpy()).toHaveBeenCalledWith({ x: 0, y: 3 * ROW, animated: false });
  });

  it('starts on the first option when the value is empty', () => {
    renderWheel({ value: '' as unknown as number });
    expect(scrollView().props.contentOffset).toEqual({ x: 0, y: 0 });
    expect(band()).toHaveTextContent('Item 0');
  });

  it('snaps to whole rows', () => {
    renderWheel();
    expect(scrollView().props.snapToInterval).toBe(ROW);
    expect(scrollView().props.decelerationRate).toBe('fast');
  });

  it('reports the option nearest the middle while scrolling', () => {
    const { onChange } = renderWheel();
    // 219 / 40 is 5.475 and rounds to row 5; two pixels further, 221 / 40 is 5.525 and rounds to
    // row 6.
    scrollTo(5 * ROW + 19);
    expect(onChange).toHaveBeenLastCalledWith({ label: 'Item 5', value: 50 });
    expect(band()).toHaveTextContent('Item 5');
    scrollTo(5 * ROW + 21);
    expect(onChange).toHaveBeenLastCalledWith({ label: 'Item 6', value: 60 });
    expect(band()).toHaveTextContent('Item 6');
  });

  it('does not report the option of the current value', () => {
    const { onChange } = renderWheel({ value: 30 });
    // 125 / 40 rounds to row 3, the row of the current value, so there is nothing to tell the
    // owner.
    scrollTo(3 * ROW + 5);
    expect(onChange).not.toHaveBeenCalled();
    expect(band()).toHaveTextContent('Item 3');
  });

  it('ignores offsets beyond the first and the last option', () => {
    const { onChange } = renderWheel();
    // These offsets give rows -2 and 12, where no option exists, so the handler returns before it
    // changes the band or reports anything.
    scrollTo(-2 * ROW);
    scrollTo(12 * ROW);
    expect(onChange).not.toHaveBeenCalled();
    expect(band()).toHaveTextContent('Item 3');
  });

  it('gives a light tap on each new row only once the user has touched the wheel', () => {
    renderWheel();
    // A scroll without a touch stands for one the wheel makes itself, such as the jump to its
    // starting row, which must not be felt.
    scrollTo(4 * ROW);
    expect(Haptics.impactAsync).not.toHaveBeenCalled();

    fireEvent(scrollView(), 'scrollBeginDrag');
    scrollTo(5 * ROW);
    // 210 / 40 still rounds to row 5, so of the three scrolls after the drag only the first and
    // the last reach a new row: two taps.
    scrollTo(5 * ROW + 10);
    scrollTo(6 * ROW);
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(2);
    expect(Haptics.impactAsync).toHaveBeenCalledWith('light');
  });

  it('scrolls a tapped row to the middle, with animation', () => {
    const { onSelectedClicked } = renderWheel();
    fireEvent.press(screen.getByTestId('wheel-row-7'));
    // A press only asks for the scroll. The choice itself would be reported by the scroll events
    // that follow, which the mock does not produce.
    expect(scrollToSpy()).toHaveBeenCalledWith({ x: 0, y: 7 * ROW, animated: true });
    expect(onSelectedClicked).not.toHaveBeenCalled();
  });

  it('calls onSelectedClicked when the row of the current value is tapped', () => {
    const { onSelectedClicked } = renderWheel({ value: 30 });
    fireEvent.press(screen.getByTestId('wheel-row-3'));
    expect(onSelectedClicked).toHaveBeenCalledTimes(1);
    expect(scrollToSpy()).toHaveBeenCalledWith({ x: 0, y: 3 * ROW, animated: true });
  });

  it('follows a value set from outside', () => {
    const view = renderWheel({ value: 30 });
    // No scroll event has come yet, so the wheel counts as settled and follows at once, without
    // animation.
    view.rerender(
      <WheelPicker
        items={ITEMS}
        value={70}
        height={HEIGHT}
        onChange={view.onChange}
        renderSelected={(option) => <Text testID="band-text">{option?.label}</Text>}
      />,
    );
    expect(band()).toHaveTextContent('Item 7');
    expect(scrollToSpy()).toHaveBeenCalledWith({ x: 0, y: 7 * ROW, animated: false });
  });

  it('does not pull the wheel back while the user is still scrolling', () => {
    const view = renderWheel({ value: 30 });
    const wheel = (value: number) => (
      <WheelPicker
        items={ITEMS}
        value={value}
        height={HEIGHT}
        onChange={view.onChange}
        renderSelected={(option) => <Text testID="band-text">{option?.label}</Text>}
      />
    );
    // The wheel now shows row 6, but the owner's 50 belongs to row 5. With the clock frozen no
    // time has passed since the last scroll, so that answer must be left alone.
    scrollTo(5 * ROW);
    scrollTo(6 * ROW);
    // The owner's answer to the first report arrives after the wheel has moved on.
    view.rerender(wheel(50));
    expect(scrollToSpy()).not.toHaveBeenCalled();
    expect(band()).toHaveTextContent('Item 6');

    // Once settled, a value from outside is followed again.
    act(() => jest.advanceTimersByTime(SETTLE_MS + 1));
    // The value has to change again: the wheel compares rows only when the value's row changes, so
    // the passing of time alone does not move it.
    view.rerender(wheel(10));
    expect(band()).toHaveTextContent('Item 1');
    expect(scrollToSpy()).toHaveBeenCalledWith({ x: 0, y: 1 * ROW, animated: false });
  });

  it('ignores touches when disabled', () => {
    // Touch is blocked at three levels, the whole wheel, the scroll area and each row, and each is
    // checked separately.
    renderWheel({ disabled: true });
    expect(screen.getByTestId('wheel').props.pointerEvents).toBe('none');
    expect(scrollView().props.scrollEnabled).toBe(false);
    expect(screen.getByTestId('wheel-row-3')).toBeDisabled();
  });

  it('fades the two outer rows on each side', () => {
    const { toJSON } = renderWheel();
    const tree = JSON.stringify(toJSON());
    // The alpha is the last hex pair: 0.82 * 255 rounds to 209, which is D1, and 0.45 * 255 rounds
    // to 115, which is 73.
    expect(tree).toContain('"backgroundColor":"#ffffffD1"');
    expect(tree).toContain('"backgroundColor":"#ffffff73"');
  });

  it('turns by one row for assistive technology', () => {
    const { onChange } = renderWheel({ value: 30, accessibilityLabel: 'Hours' });
    const wheel = screen.getByLabelText('Hours');
    // This path calls onChange directly and needs no scroll event: from row 3, one step up reports
    // row 4.
    fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(onChange).toHaveBeenLastCalledWith({ label: 'Item 4', value: 40 });
  });

  it('shows an empty band and no rows without items', () => {
    // Leaves items out altogether, so the default empty list is used. Row 0 then has no option,
    // and renderSelected must accept undefined.
    render(
      <WheelPicker
        value={undefined}
        height={HEIGHT}
        onChange={jest.fn()}
        renderSelected={(option) => <Text testID="band-text">{option?.label ?? 'none'}</Text>}
      />,
    );
    expect(band()).toHaveTextContent('none');
    expect(screen.queryByTestId('wheel-row-0')).toBeNull();
  });
});
