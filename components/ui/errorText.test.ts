/*
 * Covers which sentence a failed action puts before the user. The table calls `errorText`
 * directly, and the last test follows the same choice through `showErrorAlert` to React Native's
 * alert, which is replaced by a spy.
 */
import { Alert } from 'react-native';

import { errorText, GENERIC_ERROR_TEXT, showErrorAlert } from './errorText';

describe('errorText', () => {
  it.each<[string, unknown, string | undefined, string]>([
    [
      'an Error with a message',
      new Error('Family group is full'),
      undefined,
      'Family group is full',
    ],
    ['an Error with a message, despite a fallback', new Error('Nope'), 'Failed', 'Nope'],
    [
      'an Error without a message',
      new Error(''),
      'Failed to update avatar',
      'Failed to update avatar',
    ],
    ['a thrown text', 'Token expired', 'Failed to update avatar', 'Failed to update avatar'],
    ['an object', { status: 500 }, undefined, GENERIC_ERROR_TEXT],
    ['nothing', undefined, 'Failed to save task', 'Failed to save task'],
  ])('%s', (_case, error, fallback, expected) => {
    expect(errorText(error, fallback)).toBe(expected);
  });

  it('shows the text in the "Error" alert', () => {
    // The empty implementation keeps a real alert from opening; the check works because
    // `showAlert` ends in `Alert.alert` here.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    showErrorAlert(new Error('Invite code not found'));
    showErrorAlert(null, 'Failed to update profile');
    // Cutting each call to title and message leaves any further alert arguments out of the
    // comparison.
    expect(alert.mock.calls.map((call) => call.slice(0, 2))).toEqual([
      ['Error', 'Invite code not found'],
      ['Error', 'Failed to update profile'],
    ]);
    alert.mockRestore();
  });
});
