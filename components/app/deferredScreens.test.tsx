// The background fetch after the first screen: every part of the later module learns that it has
// arrived, so parts that only show once loaded (the review prompt) do appear.
import { act, render, screen } from '@testing-library/react-native';

import { DeferredIdeas, DeferredReviewPrompt, preloadAfterFirstScreen } from './deferredScreens';

jest.mock('./laterScreens', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const named = (label: string) => {
    const Part = () => <Text>{label}</Text>;
    Part.displayName = label;
    return Part;
  };
  return {
    AiAssistantScreen: named('assistant'),
    Ideas: named('ideas'),
    ReviewPrompt: named('review prompt'),
    StatsScreen: named('stats'),
    LoginScreen: named('login'),
    ProfileSetup: named('profile'),
    FamilySetup: named('family'),
    SettingsScreen: named('settings'),
    TaskForm: named('task form'),
  };
});
jest.mock('@/services/cloudStorage', () => ({ cloudStorage: () => Promise.resolve() }));

it('shows the review prompt once the later module has been fetched in the background', async () => {
  render(<DeferredReviewPrompt.WhenLoaded />);
  expect(screen.queryByText('review prompt')).toBeNull();
  await act(() => preloadAfterFirstScreen());
  expect(await screen.findByText('review prompt')).toBeOnTheScreen();
  // The others are ready too: a first tap draws at once.
  render(<DeferredIdeas />);
  expect(screen.getByText('ideas')).toBeOnTheScreen();
});
