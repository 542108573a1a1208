/*
 * Renders PopularTasks with a scripted source of chance, so the drawn template is known in
 * advance. The first test checks what is shown and which record a press hands to the owner; the
 * second separates a rerender, which keeps the draw, from a new mount, which draws again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { POPULAR_TASKS } from '@/constants/popularTasks';

import { PopularTasks } from './PopularTasks';

describe('PopularTasks', () => {
  it('offers the drawn template with its icon, title and minutes', () => {
    const onTaskSelect = jest.fn();
    // 0.2 of 30 rows is row 7: "Make bed".
    render(<PopularTasks onTaskSelect={onTaskSelect} random={() => 0.2} />);
    expect(screen.getByText('💡 Popular household tasks:')).toBeOnTheScreen();
    expect(screen.getByText('Make bed')).toBeOnTheScreen();
    expect(screen.getByText('5 min')).toBeOnTheScreen();
    const icon = screen.getByText('🛏️');
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 32, textAlign: 'center' });

    fireEvent.press(screen.getByTestId('popular-task'));
    // The list counts from zero: 0.2 × 30 = 6, so the seventh row sits at index 6.
    expect(onTaskSelect).toHaveBeenCalledWith(POPULAR_TASKS[6]);
  });

  it('keeps its template for its whole life, and draws again when created anew', () => {
    const draws = [0, 0.99];
    // `??` lets the scripted 0 through; `||` would turn that first draw into 0.5 and pick another
    // row.
    const random = jest.fn(() => draws.shift() ?? 0.5);
    const first = render(<PopularTasks onTaskSelect={jest.fn()} random={random} />);
    first.rerender(<PopularTasks onTaskSelect={jest.fn()} random={random} />);
    expect(screen.getByText('Take out trash')).toBeOnTheScreen();
    expect(random).toHaveBeenCalledTimes(1);
    first.unmount();

    render(<PopularTasks onTaskSelect={jest.fn()} random={random} />);
    expect(screen.getByText('Sort mail')).toBeOnTheScreen();
    expect(random).toHaveBeenCalledTimes(2);
  });
});
