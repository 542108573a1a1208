// A settings row that opens something is one button whose spoken name holds all its visible text.
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { SettingsRow } from './SettingsRow';

// Checks the row's role, spoken name and press handling, with and without onPress.
it.each([
  ['a title only', undefined, 'Privacy Policy'],
  ['a title and a line under it', 'help@example.com', 'Privacy Policy, help@example.com'],
])('with %s, is one button named by all its text', (_case, subtitle, name) => {
  const onPress = jest.fn();
  render(<SettingsRow title="Privacy Policy" subtitle={subtitle} onPress={onPress} />);
  // getByRole throws when several elements match, so this also proves there is just one such
  // button.
  const button = screen.getByRole('button', { name });
  expect(within(button).getByText('Privacy Policy')).toBeOnTheScreen();
  if (subtitle !== undefined) expect(within(button).getByText(subtitle)).toBeOnTheScreen();
  fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(1);
});

it('is no button without an action', () => {
  render(<SettingsRow title="App Version" />);
  expect(screen.getByText('App Version')).toBeOnTheScreen();
  // queryByRole gives null when nothing matches, where getByRole would throw before the assertion.
  expect(screen.queryByRole('button')).toBeNull();
});
