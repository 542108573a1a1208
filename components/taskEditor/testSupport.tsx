// Shared by the task editor's component tests: the providers the app's root gives every screen,
// and a way to turn a wheel as a finger would.

import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PaperTheme } from '@/constants/PaperTheme';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={PaperTheme}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

/** Scrolls the wheel with `testID` so that row `index` (of rows `height / 5` high) is in the middle. */
export function turnWheel(testID: string, index: number, rowHeight: number) {
  const scroll = screen.getByTestId(`${testID}-scroll`);
  fireEvent(scroll, 'scrollBeginDrag');
  fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: index * rowHeight } } });
}

/**
 * Gives every element that waits for its size a phone-sized layout (the date dialog's calendar
 * draws its months only once it knows its size, which a test renderer never reports by itself).
 */
export function layOutAll() {
  for (const element of screen.UNSAFE_root.findAll(
    (node) => typeof node.props.onLayout === 'function',
  )) {
    fireEvent(element, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 640 } },
    });
  }
}
