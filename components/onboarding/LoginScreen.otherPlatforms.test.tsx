// The login screen as Android and the web build it: no Apple sign-in. Also a build without the
// Google sign-in library's native module (Expo Go): the screen still shows, and only the Google
// button fails, with the usual message.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PaperTheme } from '@/constants/PaperTheme';

import { LoginScreen } from './LoginScreen';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Jest runs as iOS; these are the non-iOS implementations, by their own file name.
jest.mock('@/services/appleSignIn', () => jest.requireActual('@/services/appleSignIn.ts'));

jest.mock('expo-apple-authentication', () => ({
  isAvailableAsync: jest.fn(async () => true),
  signInAsync: jest.fn(),
  AppleAuthenticationButton: jest.fn(() => null),
  AppleAuthenticationButtonType: { CONTINUE: 1 },
  AppleAuthenticationButtonStyle: { BLACK: 2 },
}));

const Apple = jest.requireMock('expo-apple-authentication') as {
  isAvailableAsync: jest.Mock;
  AppleAuthenticationButton: jest.Mock;
};

function renderScreen() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={PaperTheme}>
        <LoginScreen onLoginSuccess={() => {}} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

it('never shows the Apple button and never asks the system about it', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  renderScreen();
  await screen.findByText('Welcome to Brivo AI');
  // Let the availability check end.
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Continue as Guest' })).toBeOnTheScreen(),
  );
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(Apple.isAvailableAsync).not.toHaveBeenCalled();
  expect(Apple.AppleAuthenticationButton).not.toHaveBeenCalled();
});

it('survives a build without the Google sign-in native module', async () => {
  const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  renderScreen();
  expect(errorLog).toHaveBeenCalledWith('Google sign-in set-up failed:', expect.any(Error));

  const google = screen.getByRole('button', { name: 'Continue with Google' });
  fireEvent.press(google);
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith(
      'Google Sign In Error',
      'Authentication failed. Please try again.',
    ),
  );
  await waitFor(() => expect(google).toBeEnabled());
});
