// The test-notification button: the alert for each answer of the backend, and that every press
// sends a request of its own. The REST client's call is replaced.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { apiClient } from '@/services/apiClient';

import { TestNotificationButton } from './TestNotificationButton';

// Drives the real button and handler with two spies in place: one on the system alert, one on the
// API client's call. Each test first chooses how the request ends, then presses and reads what the
// alert spy received. The storage module is swapped for its own Jest mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

let alert: jest.SpyInstance;
let send: jest.SpyInstance;

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  send = jest.spyOn(apiClient, 'testNotification');
});

// Puts the real functions back, so the next test's spies start with no recorded calls and no
// leftover answer.
afterEach(() => jest.restoreAllMocks());

const pressButton = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Test notification' }));
  // The button does not hand back the handler's promise, so there is nothing to await. The empty
  // async act lets the settled request and its alert run first.
  await act(async () => {});
};

// Both failure rows expect the path where TEST_NOTIFICATION_NOTE is null, since a note would
// replace either text. An empty error message yields the fallback.
it.each<[string, () => Promise<unknown>, [string, string]]>([
  ['sent', async () => ({ success: true }), ['Success', 'Test notification has been sent!']],
  [
    'refused with a text',
    async () => Promise.reject(new Error('No push token registered for this device.')),
    ['Error', 'No push token registered for this device.'],
  ],
  [
    'failed without a text',
    async () => Promise.reject(new Error('')),
    ['Error', 'Failed to send notification'],
  ],
])('%s: shows the matching alert', async (_case, answer, expected) => {
  send.mockImplementation(answer);
  render(<TestNotificationButton />);
  await pressButton();
  expect(alert).toHaveBeenCalledWith(...expected);
});

it('sends one request per press, also while an earlier one is under way', async () => {
  // A promise that never settles keeps each request under way, so neither the success nor the
  // error alert can appear.
  send.mockImplementation(() => new Promise(() => {}));
  render(<TestNotificationButton />);
  await pressButton();
  expect(screen.getByRole('button', { name: 'Test notification' })).toBeEnabled();
  await pressButton();
  expect(send).toHaveBeenCalledTimes(2);
  expect(alert).not.toHaveBeenCalled();
});
