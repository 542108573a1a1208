// The sheet as it runs on a phone: animations on the native driver. Jest's native animated module
// ends each native animation after one frame, so this checks the wiring, not the timing.
import { createRef } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FooterMenu, type FooterMenuHandle } from './FooterMenu';
import { sheetPlatform } from './sheetPlatform';

it('opens and closes on the native driver, calling onClose once', () => {
  jest.useFakeTimers();
  expect(sheetPlatform.useNativeDriver).toBe(true);
  const ref = createRef<FooterMenuHandle>();
  const onClose = jest.fn();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <FooterMenu ref={ref} onClose={onClose}>
        <Text>Native sheet</Text>
      </FooterMenu>
    </SafeAreaProvider>,
  );

  act(() => ref.current?.open());
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('Native sheet')).toBeOnTheScreen();

  act(() => ref.current?.close());
  act(() => jest.advanceTimersByTime(1000));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Native sheet')).toBeNull();
  jest.useRealTimers();
});
