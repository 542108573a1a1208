// The tip carousel: stepping with the chevrons and dots, the 150 ms swap, fresh draws at both
// ends, and the reducer behind it.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import type { Tip } from '@/constants/ideas/types';

import { carouselStep, type CarouselState } from './carouselState';
import { SLIDE_MS, TipCarousel } from './TipCarousel';
import { entryAt } from '../../scripts/jest/entryAt';

// The icon font loads asynchronously and would re-render outside the fake clock's control.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  // Required here because the hoisted factory cannot use the file's imports.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: ({ name }: { name: string }) => createElement(Text, null, `icon:${name}`),
  };
});

/**
 * The title also occurs in the tip's text, but getByText matches whole strings, so looking for A1
 * finds only the title.
 */
const tip = (title: string): Tip => ({ emoji: '💡', title, tip: `All about ${title}.` });
/**
 * The letter names the draw and the digit the position, so B5 on screen means the fifth tip of the
 * second draw.
 */
const draws = [
  ['A1', 'A2', 'A3', 'A4', 'A5'],
  ['B1', 'B2', 'B3', 'B4', 'B5'],
  ['C1', 'C2', 'C3', 'C4', 'C5'],
].map((titles) => titles.map(tip));

let draw: jest.Mock<Tip[], [number]>;
beforeEach(() => {
  jest.useFakeTimers();
  // The count restarts for each test, so the mount always draws the A tips. Later calls give B,
  // then C, then A again, and a draw the carousel makes but does not use still moves the sequence
  // on.
  let next = 0;
  draw = jest.fn((_count: number) => entryAt(draws, next++ % draws.length));
});
afterEach(() => {
  // Unmounting comes before the return to real timers, so the carousel clears its pending timeouts
  // on the same fake clock that created them.
  cleanup();
  jest.useRealTimers();
});

const shownTitle = () => screen.getByTestId('tip-on-display');
/**
 * The counter's only child is one template string, so it can be compared directly with text such
 * as '1 / 5'.
 */
const counter = () => screen.getByTestId('tip-counter').props.children;
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * Advances exactly to the swap; the new tip is then still sliding in, but its text is already
 * rendered.
 */
const swap = () => act(() => jest.advanceTimersByTime(SLIDE_MS));

describe('TipCarousel', () => {
  it('starts on the first of five drawn tips', () => {
    render(<TipCarousel draw={draw} />);
    expect(draw).toHaveBeenCalledWith(5);
    expect(screen.getByText('A1')).toBeTruthy();
    expect(counter()).toBe('1 / 5');
    expect(shownTitle()).toBeTruthy();
  });

  it('shows the next tip only after the slide-out', () => {
    render(<TipCarousel draw={draw} />);
    press('Next tip');
    // At 149 ms the old tip must still be there; the one remaining millisecond below triggers the
    // swap.
    act(() => jest.advanceTimersByTime(SLIDE_MS - 1));
    expect(screen.getByText('A1')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('A2')).toBeTruthy();
    expect(counter()).toBe('2 / 5');
  });

  it('on the fifth tip, forward shows the first tip of a fresh draw', () => {
    render(<TipCarousel draw={draw} />);
    // Jumping by dot draws nothing, so the forward step that follows gets the B tips.
    fireEvent.press(screen.getByLabelText('Tip 5'));
    swap();
    expect(screen.getByText('A5')).toBeTruthy();
    press('Next tip');
    swap();
    expect(screen.getByText('B1')).toBeTruthy();
    expect(counter()).toBe('1 / 5');
  });

  it('on the first tip, back shows the fifth tip of a fresh draw', () => {
    render(<TipCarousel draw={draw} />);
    press('Previous tip');
    swap();
    expect(screen.getByText('B5')).toBeTruthy();
    expect(counter()).toBe('5 / 5');
    // This step draws the C tips too, but from index 4 it only moves back to index 3, so B4 shows
    // and the draw is dropped.
    press('Previous tip');
    swap();
    expect(screen.getByText('B4')).toBeTruthy();
  });

  it('a dot shows its tip, and the dot of the tip on display does nothing', () => {
    render(<TipCarousel draw={draw} />);
    // The index equals the one on display, so the handler returns before it starts an animation or
    // a timer.
    fireEvent.press(screen.getByLabelText('Tip 1'));
    swap();
    expect(screen.getByText('A1')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Tip 3'));
    swap();
    expect(screen.getByText('A3')).toBeTruthy();
    expect(screen.getByLabelText('Tip 3').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // The one call is the draw at mount: steps by dot never ask for tips.
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('taps in quick succession each take effect: timers are not cancelled', () => {
    render(<TipCarousel draw={draw} />);
    press('Next tip');
    press('Next tip');
    // Both timers fire within this one advance. Each step works on the state the previous one
    // left, so the index goes from 0 to 1 to 2 and A3 shows.
    swap();
    expect(screen.getByText('A3')).toBeTruthy();
  });

  it('shows the loading tip when the draw is empty', () => {
    render(<TipCarousel draw={() => []} />);
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.getByText('Getting your tip ready!')).toBeTruthy();
    // The index stays 0 while there are no tips, and the counter adds 1 to it regardless.
    expect(counter()).toBe('1 / 0');
  });
});

describe('carouselStep', () => {
  const a = entryAt(draws, 0);
  const b = entryAt(draws, 1);
  // The A draw has five tips, so index 4 is the last one.
  const at = (index: number): CarouselState => ({ tips: a, index });
  // Each row holds a name, the state before, the step, and then the tips and index expected
  // afterwards. The fresh draw is the B tips, so a wrap shows in the tips as well as in the index.
  it.each<[string, CarouselState, Parameters<typeof carouselStep>[1], readonly Tip[], number]>([
    ['next in the middle', at(1), { type: 'next', fresh: b }, a, 2],
    ['next on the last', at(4), { type: 'next', fresh: b }, b, 0],
    ['previous in the middle', at(2), { type: 'previous', fresh: b }, a, 1],
    ['previous on the first', at(0), { type: 'previous', fresh: b }, b, 4],
    [
      'previous on the first with an empty fresh draw',
      at(0),
      { type: 'previous', fresh: [] },
      [],
      0,
    ],
    ['go to another', at(0), { type: 'goTo', index: 3 }, a, 3],
    ['go to the one shown', at(3), { type: 'goTo', index: 3 }, a, 3],
    ['go to one past the end', at(3), { type: 'goTo', index: 7 }, a, 3],
  ])('%s', (_case, state, step, tips, index) => {
    expect(carouselStep(state, step)).toEqual({ tips, index });
  });
});
