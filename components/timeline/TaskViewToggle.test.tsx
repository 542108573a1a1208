/*
 * Renders the switch alone, with a mock in place of the screen that holds the scope, and checks
 * segment order, colours and reported presses. Each test goes through `show` first, so the style
 * helpers read a settled tree.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '@/constants/Colors';

import { TaskViewToggle } from './TaskViewToggle';

const segment = (scope: 'my' | 'family') => screen.getByTestId(`task-view-${scope}`);
/**
 * Undefined when the segment has no fill, because flattening drops the `false` left by the
 * inactive style.
 */
const fill = (scope: 'my' | 'family') =>
  StyleSheet.flatten(segment(scope).props.style).backgroundColor;
const textColour = (scope: 'my' | 'family', text: string) =>
  StyleSheet.flatten(within(segment(scope)).getByText(text).props.style).color;

// The icon set loads its font after mounting; let that settle inside act.
async function show(element: ReactElement) {
  render(element);
  await act(async () => {});
}

describe('TaskViewToggle', () => {
  it('shows "Tasks" then "Family", the current scope filled', async () => {
    await show(<TaskViewToggle taskView="family" onToggle={jest.fn()} />);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.testID)).toEqual([
      'task-view-my',
      'task-view-family',
    ]);
    // The literal pins the colour itself; comparing with the palette entry would let a changed
    // palette pass.
    expect(fill('family')).toBe('#ce3b3b');
    expect(textColour('family', 'Family')).toBe(Colors.white);
    expect(fill('my')).toBeUndefined();
    expect(textColour('my', 'Tasks')).toBe('#ce3b3b');
    expect(segment('family').props.accessibilityState).toEqual({ selected: true });
  });

  it('reports the pressed scope, also the current one', async () => {
    const onToggle = jest.fn();
    await show(<TaskViewToggle taskView="family" onToggle={onToggle} />);
    fireEvent.press(screen.getByText('Tasks'));
    fireEvent.press(screen.getByText('Family'));
    // The mock never changes `taskView`, so the second press lands on the scope that is already
    // current and is still reported.
    expect(onToggle.mock.calls).toEqual([['my'], ['family']]);
  });

  it('fills neither segment for an unknown scope', async () => {
    // The prop is a plain string, so a value outside the two scopes can reach the component.
    await show(<TaskViewToggle taskView="everyone" onToggle={jest.fn()} />);
    expect(fill('my')).toBeUndefined();
    expect(fill('family')).toBeUndefined();
    expect(textColour('family', 'Family')).toBe('#ce3b3b');
  });
});
