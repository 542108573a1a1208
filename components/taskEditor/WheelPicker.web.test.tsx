// Browsers ignore snapToInterval: the wheel must carry CSS scroll snapping on its scroll area and
// on every row and spacer, all one row high, or a flick stops between two rows.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { WheelPicker } from './WheelPicker';

jest.mock('./wheelPlatform', () => jest.requireActual('./wheelPlatform.web'));

const ITEMS = [0, 1, 2].map((value) => ({ label: `Item ${value}`, value }));
const HEIGHT = 200;

it('snaps every row and spacer to the top of the scroll area', () => {
  render(
    <WheelPicker
      items={ITEMS}
      value={1}
      height={HEIGHT}
      onChange={jest.fn()}
      renderSelected={(option) => <Text>{option?.label}</Text>}
    />,
  );
  const scroll = screen.getByTestId('wheel-scroll');
  expect(StyleSheet.flatten(scroll.props.style)).toMatchObject({ scrollSnapType: 'y mandatory' });

  const snapped = screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      StyleSheet.flatten(node.props.style)?.scrollSnapAlign === 'start',
  );
  // Three options and two spacers on each side, each exactly one row high.
  expect(snapped).toHaveLength(ITEMS.length + 4);
  for (const node of snapped) {
    expect(StyleSheet.flatten(node.props.style).height).toBe(HEIGHT / 5);
  }
});
