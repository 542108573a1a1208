/*
 * Checks the priority buttons through an owner that holds the chosen level, as a form would. Each
 * press or edit goes through `onChange` into the owner's state, comes back as `value`, and is read
 * from the "chosen" text and the points field. The shared `changes` list also keeps the order of
 * the calls. Fake timers let the tests stop just before and just at the delayed focus.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';

import { STATIC_PRIORITY_LEVELS, type PriorityLevel } from '@/constants/priorityLevels';

import { HIGH_FOCUS_DELAY_MS, Priority, readPoints } from './PrioritySelector';

const MEDIUM = STATIC_PRIORITY_LEVELS[1];

let changes: PriorityLevel[];

/**
 * Priority is controlled, so without an owner writing `next` back into `value` a press would never
 * show as chosen.
 */
function Owner({ initial = MEDIUM }: { initial?: PriorityLevel }) {
  const [level, setLevel] = useState<PriorityLevel>(initial);
  return (
    <>
      <Priority
        value={level}
        onChange={(next) => {
          changes.push(next);
          setLevel(next);
        }}
      />
      <Text testID="chosen">{`${level.value} ${level.points}`}</Text>
    </>
  );
}

const chosen = () => screen.getByTestId('chosen').props.children;
const pointsField = () => screen.getByTestId('high-points-input');
/**
 * The focus and blur spies need the instance that the component's ref points to, not the element
 * found by test ID.
 */
const pointsInstance = () => screen.UNSAFE_getByType(TextInput).instance as TextInput;

beforeEach(() => {
  // The test renderer's TextInput shares one focus and one blur mock between all its instances.
  jest.clearAllMocks();
  // A fresh list for each test; calls left from an earlier one would break the comparison of the
  // whole list.
  changes = [];
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('readPoints', () => {
  it.each([
    ['25', 25],
    ['007', 7],
    ['', 0],
    ['abc', 0],
    ['1.5', 0],
  ])('reads %j as %i', (text, points) => {
    expect(readPoints(text)).toBe(points);
  });
});

describe('Priority', () => {
  it('shows Low, Medium and High with their points, Medium chosen', () => {
    render(<Owner />);
    expect(screen.getByText('+5pts')).toBeOnTheScreen();
    expect(screen.getByText('+10pts')).toBeOnTheScreen();
    expect(pointsField().props.value).toBe('15');
    expect(screen.getByTestId('priority-medium').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('priority-high').props.accessibilityState.checked).toBe(false);
    expect(screen.getByTestId('priority-medium')).toHaveStyle({ borderColor: MEDIUM.color });
  });

  it('selects High with 15 points and focuses its field after 100 ms', () => {
    render(<Owner />);
    const focus = jest.spyOn(pointsInstance(), 'focus');
    fireEvent.press(screen.getByTestId('priority-high'));
    expect(chosen()).toBe('high 15');
    // At 99 ms nothing may have happened yet; the one further millisecond must bring exactly one
    // focus.
    act(() => jest.advanceTimersByTime(HIGH_FOCUS_DELAY_MS - 1));
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('takes the focus away from the field for the other levels', () => {
    render(<Owner />);
    const focus = jest.spyOn(pointsInstance(), 'focus');
    const blur = jest.spyOn(pointsInstance(), 'blur');
    fireEvent.press(screen.getByTestId('priority-high'));
    fireEvent.press(screen.getByTestId('priority-low'));
    // Runs the full delay after the second press, so a timer that had survived would have fired by
    // now.
    act(() => jest.advanceTimersByTime(HIGH_FOCUS_DELAY_MS));
    expect(blur).toHaveBeenCalledTimes(1);
    // The pending focus of the earlier High press is dropped.
    expect(focus).not.toHaveBeenCalled();
    expect(chosen()).toBe('low 5');
  });

  it.each<[string, string, string]>([
    ['25', 'high 25', '25'],
    ['', 'high 0', ''],
    ['1234', 'high 123', '123'],
    ['4a2', 'high 42', '42'],
  ])('typing %j selects %s and shows %j', (typed, expected, shown) => {
    render(<Owner />);
    // High is not pressed first: the owner starts at Medium, and typing alone has to select High.
    fireEvent.changeText(pointsField(), typed);
    expect(chosen()).toBe(expected);
    expect(pointsField().props.value).toBe(shown);
    expect(pointsField().props.maxLength).toBe(3);
  });

  it('gives Medium its 10 points after High with 25, and High shows 15 again', () => {
    render(<Owner />);
    fireEvent.press(screen.getByTestId('priority-high'));
    fireEvent.changeText(pointsField(), '25');
    expect(chosen()).toBe('high 25');
    fireEvent.press(screen.getByTestId('priority-medium'));
    expect(chosen()).toBe('medium 10');
    expect(pointsField().props.value).toBe('15');
    // Exactly three calls: the press on High, the edit and the press on Medium. Resetting the
    // field to 15 must not report a change of its own.
    expect(changes.map((level) => [level.value, level.points])).toEqual([
      ['high', 15],
      ['high', 25],
      ['medium', 10],
    ]);
  });

  it('keeps typed points when High is pressed again', () => {
    render(<Owner />);
    fireEvent.changeText(pointsField(), '40');
    // The High button carries the current 40 points, so pressing it reports 40 again and not the
    // default.
    fireEvent.press(screen.getByTestId('priority-high'));
    expect(chosen()).toBe('high 40');
  });

  it('shows the points of a High level handed in', () => {
    render(
      <Owner
        initial={{ label: 'High', value: 'high', color: '#9C27B0', points: 30, icon: '🔥' }}
      />,
    );
    expect(pointsField().props.value).toBe('30');
    expect(screen.getByTestId('priority-high').props.accessibilityState.checked).toBe(true);
  });
});
