// What the avatar shows, when it can be changed, and the emoji path of changing it. The photo
// paths, which need the identity emulator and the storage stand-in, are in UserAvatar.photo.test.
import { useState } from 'react';
import { Alert, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import * as ImagePicker from 'expo-image-picker';

import {
  avatarContent,
  avatarInitial,
  UserAvatar,
  type AvatarUser,
  type UserAvatarProps,
} from './UserAvatar';
import { entryAt } from '../../scripts/jest/entryAt';

// Loading the avatar also loads the storage package, which has no native module under Jest; its
// own mock takes that place.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// No answers are set here, since the tests in this file never get as far as picking a photo. The
// emoji test checks that the library was not opened.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * SafeAreaProvider holds back its children until it knows the insets. No native measurement
 * arrives in a test, so these initial values make the avatar appear on the first render.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * The default name applies only when the argument is left out, so an explicit '' still reaches the
 * empty-name cases.
 */
const userWith = (avatar_url: string | null | undefined, name = 'Alex'): AvatarUser => ({
  id: 'u1',
  name,
  avatar_url,
});

function renderAvatar(props: UserAvatarProps) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <UserAvatar {...props} />
    </SafeAreaProvider>,
  );
}

/**
 * Merges a style array into one object in which later entries win, so a test reads the value that
 * takes effect.
 */
const flatStyle = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
// Puts the real Alert.alert back after each test; the next one starts with a new spy and no
// recorded calls.
afterEach(() => jest.restoreAllMocks());

describe('avatarContent', () => {
  // Both types are derived from avatarContent itself, so a change to its input or result shows up
  // as a type error in the table.
  type Row = [string, Parameters<typeof avatarContent>[0], ReturnType<typeof avatarContent>];
  // The rows pin an order of choice: busy wins over everything, even a missing user; then an
  // "emoji:" value becomes text, any other non-empty value a picture, and no value the initial. An
  // emoji takes iconSize whatever the circle (size 100 with iconSize 44 gives 44), while the
  // initial depends on the circle alone: 18 up to and including 60, 28 from 61.
  const rows: Row[] = [
    [
      'the caller is saving',
      { user: userWith('emoji:🐶'), size: 72, iconSize: 24, busy: true },
      { kind: 'busy' },
    ],
    ['no user, saving', { user: null, size: 72, iconSize: 24, busy: true }, { kind: 'busy' }],
    [
      'an emoji',
      { user: userWith('emoji:🐶'), size: 72, iconSize: 24, busy: false },
      { kind: 'text', text: '🐶', fontSize: 24 },
    ],
    [
      'an emoji at its icon size',
      { user: userWith('emoji:🐶'), size: 100, iconSize: 44, busy: false },
      { kind: 'text', text: '🐶', fontSize: 44 },
    ],
    [
      'a joined emoji',
      { user: userWith('emoji:🧙\u200D♀️'), size: 72, iconSize: 24, busy: false },
      { kind: 'text', text: '🧙\u200D♀️', fontSize: 24 },
    ],
    [
      'only the first "emoji:" is removed',
      { user: userWith('emoji:emoji:x'), size: 72, iconSize: 24, busy: false },
      { kind: 'text', text: 'emoji:x', fontSize: 24 },
    ],
    [
      '"emoji:" alone',
      { user: userWith('emoji:'), size: 72, iconSize: 24, busy: false },
      { kind: 'text', text: '', fontSize: 24 },
    ],
    [
      'a photo',
      { user: userWith('https://example.com/a.jpg'), size: 72, iconSize: 24, busy: false },
      { kind: 'picture', uri: 'https://example.com/a.jpg' },
    ],
    [
      '"default"',
      { user: userWith('default'), size: 72, iconSize: 24, busy: false },
      { kind: 'picture', uri: 'default' },
    ],
    [
      'no avatar, big circle',
      { user: userWith(null, 'zoë'), size: 72, iconSize: 24, busy: false },
      { kind: 'text', text: 'Z', fontSize: 28 },
    ],
    [
      'empty avatar, small circle',
      { user: userWith('', 'bob'), size: 48, iconSize: 24, busy: false },
      { kind: 'text', text: 'B', fontSize: 18 },
    ],
    [
      'exactly 60 is small',
      { user: userWith(undefined, 'ann'), size: 60, iconSize: 24, busy: false },
      { kind: 'text', text: 'A', fontSize: 18 },
    ],
    [
      '61 is big',
      { user: userWith(undefined, 'ann'), size: 61, iconSize: 24, busy: false },
      { kind: 'text', text: 'A', fontSize: 28 },
    ],
    [
      'an empty name',
      { user: userWith(null, ''), size: 72, iconSize: 24, busy: false },
      { kind: 'text', text: 'U', fontSize: 28 },
    ],
    [
      'no user',
      { user: undefined, size: 72, iconSize: 24, busy: false },
      { kind: 'text', text: 'U', fontSize: 28 },
    ],
  ];
  it.each(rows)('%s', (_what, input, expected) => {
    expect(avatarContent(input)).toEqual(expected);
  });
});

describe('avatarInitial', () => {
  // Leading spaces are skipped, and a whole code point is taken: '😀' is two UTF-16 units, so the
  // first unit alone would be half a character. With no name to take from, the result is 'U'.
  it.each([
    ['zoë', 'Z'],
    ['élodie', 'É'],
    ['  sam', 'S'],
    ['😀 smile', '😀'],
    ['', 'U'],
    [null, 'U'],
    [undefined, 'U'],
  ])('%s → %s', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});

describe('UserAvatar display', () => {
  it('draws a circle of the default size 72 with the initial at 28', () => {
    renderAvatar({ user: userWith(null, 'zoë') });
    // The radius is half of the size, 72 / 2 = 36, which is what makes the square a circle.
    expect(flatStyle('user-avatar')).toMatchObject({ width: 72, height: 72, borderRadius: 36 });
    expect(screen.getByTestId('user-avatar-text')).toHaveTextContent('Z');
    expect(flatStyle('user-avatar-text').fontSize).toBe(28);
  });

  it('draws the initial at 18 in a small circle, "U" without a name', () => {
    renderAvatar({ user: userWith(null, ''), size: 48 });
    expect(screen.getByTestId('user-avatar-text')).toHaveTextContent('U');
    // 48 is not above 60, so the small letter size applies.
    expect(flatStyle('user-avatar-text').fontSize).toBe(18);
  });

  it('draws an emoji at the icon size, 24 by default', () => {
    renderAvatar({ user: userWith('emoji:🐶') });
    expect(screen.getByTestId('user-avatar-text')).toHaveTextContent('🐶');
    expect(flatStyle('user-avatar-text').fontSize).toBe(24);
    // Renders the same avatar again with only iconSize added, so the change from 24 to 44 comes
    // from that property alone.
    screen.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <UserAvatar user={userWith('emoji:🐶')} iconSize={44} />
      </SafeAreaProvider>,
    );
    expect(flatStyle('user-avatar-text').fontSize).toBe(44);
  });

  it("lets the caller's text style replace the font size", () => {
    renderAvatar({ user: userWith(null, 'kim'), labelStyle: { fontSize: 32 } });
    // The default circle of 72 would give 28; seeing 32 proves that the caller's style is applied
    // after the computed size.
    expect(flatStyle('user-avatar-text').fontSize).toBe(32);
  });

  it('loads a picture from any other value', () => {
    renderAvatar({ user: userWith('https://example.com/a.jpg') });
    expect(screen.getByTestId('user-avatar-picture').props.source).toEqual({
      uri: 'https://example.com/a.jpg',
    });
    // A picture and a text exclude each other, so no initial is drawn beneath the photo.
    expect(screen.queryByTestId('user-avatar-text')).toBeNull();
  });

  it('shows "default" as the fill only: no letter', () => {
    renderAvatar({ user: userWith('default') });
    expect(screen.queryByTestId('user-avatar-text')).toBeNull();
    // The default name is Alex, so 'A' is the letter that would appear if "default" were treated
    // as no avatar.
    expect(screen.queryByText('A')).toBeNull();
  });

  it('shows the busy circle while the caller saves, over any avatar', () => {
    renderAvatar({ user: userWith('emoji:🐶'), isLoading: true });
    expect(screen.getByTestId('user-avatar-busy')).toBeOnTheScreen();
    // The busy circle takes the place of the emoji and does not lie over it, so the emoji is gone
    // from the tree.
    expect(screen.queryByText('🐶')).toBeNull();
  });
});

describe('changing the avatar', () => {
  it('without selection: no badge, nothing to press', () => {
    // A save function alone does not make the avatar changeable; enableSelection decides that.
    renderAvatar({ user: userWith(null), onAvatarUpdate: jest.fn() });
    expect(screen.queryByTestId('user-avatar-pencil')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Change avatar' })).toBeNull();
  });

  it('with selection: a pencil badge, and pressing opens the sheet with its three rows', () => {
    renderAvatar({ user: userWith(null), onAvatarUpdate: jest.fn(), enableSelection: true });
    expect(screen.getByTestId('user-avatar-pencil')).toBeOnTheScreen();
    // Checked before the press, so that finding the same title afterwards proves the press opened
    // the sheet.
    expect(screen.queryByText('Change Avatar')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Change avatar' }));
    expect(screen.getByText('Change Avatar')).toBeOnTheScreen();
    for (const [mark, title, line] of [
      ['😊', 'Choose Emoji', 'Pick from 300+ emoji avatars'],
      ['📷', 'Take Photo', 'Use your camera to take a new photo'],
      ['\u{1F5BC}\uFE0F', 'Choose from Library', 'Select from your photo library'],
    ]) {
      const row = screen.getByRole('button', { name: title });
      // The text of nested elements is joined without separators, so mark, title and line must
      // follow each other directly and in this order.
      expect(row).toHaveTextContent(`${mark}${title}${line}`);
    }
  });

  // The badge depends on enableSelection alone, but opening the sheet also needs a user and a save
  // function. Each row leaves out one of the two.
  it.each([
    ['no user', { user: null, onAvatarUpdate: jest.fn() }],
    ['no save function', { user: userWith(null) }],
  ])('with selection but %s: pressing opens nothing', (_what, props) => {
    renderAvatar({ ...props, enableSelection: true });
    expect(screen.getByTestId('user-avatar-pencil')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Change avatar' }));
    expect(screen.queryByText('Change Avatar')).toBeNull();
  });

  it('"Choose Emoji" opens the emoji sheet over it, marking the current emoji', () => {
    renderAvatar({ user: userWith('emoji:👸'), onAvatarUpdate: jest.fn(), enableSelection: true });
    fireEvent.press(screen.getByRole('button', { name: 'Change avatar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Choose Emoji' }));
    expect(screen.getByText('Choose Your Emoji Avatar')).toBeOnTheScreen();
    // The first sheet stays open underneath, which is why the emoji sheet has to be closed
    // separately.
    expect(screen.getByText('Change Avatar')).toBeOnTheScreen();
    const marked = screen
      .getAllByTestId('emoji-avatar-cell')
      .filter((cell) => cell.props.accessibilityState?.selected);
    // This emoji stands in the list twice, and marking compares values and not positions, so both
    // cells are marked.
    expect(marked.map((cell) => cell.props.accessibilityLabel)).toEqual(['Emoji 👸', 'Emoji 👸']);
  });

  it('closing the "Change Avatar" sheet closes the emoji sheet too', async () => {
    renderAvatar({ user: userWith(null), onAvatarUpdate: jest.fn(), enableSelection: true });
    fireEvent.press(screen.getByRole('button', { name: 'Change avatar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Choose Emoji' }));
    // The change sheet's own grab handle (the first one; the emoji sheet's is the second).
    fireEvent.press(entryAt(screen.getAllByRole('button', { name: 'Close sheet' }), 0));
    // Real timers run in this group, so the closing animations take real time and the
    // disappearance has to be waited for.
    await waitFor(() => expect(screen.queryByText('Change Avatar')).toBeNull());
    await waitFor(() => expect(screen.queryByText('Choose Your Emoji Avatar')).toBeNull());
  });
});

/** A caller that keeps the record and saves avatars into it, as the profile screens do. */
function Caller({ save }: { save: (value: string) => Promise<void> }) {
  // Starts with a photo, so a saved emoji visibly replaces it and a failed save visibly leaves it
  // in place.
  const [user, setUser] = useState<AvatarUser>(userWith('https://example.com/old.jpg'));
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <UserAvatar
        user={user}
        enableSelection
        onAvatarUpdate={async (value) => {
          // The record changes only after the save resolves. If it rejects, the next line is
          // skipped and the error passes on to the avatar, which reports it.
          await save(value);
          setUser((u) => ({ ...u, avatar_url: value }));
        }}
      />
    </SafeAreaProvider>
  );
}

describe('handleEmojiSelect', () => {
  // The sheets animate; fake timers drive their frames and the delayed close.
  beforeEach(() => jest.useFakeTimers());
  // Later tests rely on waitFor and on animations that run in real time, so the fake clock must
  // not outlive this group.
  afterEach(() => jest.useRealTimers());

  const advance = async (ms: number) => {
    await act(async () => {
      // The async form also lets promises settle between timers. The save has to resolve before
      // the closing starts, so a purely synchronous advance could miss timers that are set after
      // it.
      await jest.advanceTimersByTimeAsync(ms);
    });
  };

  it('saves "emoji:" and the entry, closes the emoji sheet, then the change sheet', async () => {
    const save = jest.fn(async (_value: string) => {});
    render(<Caller save={save} />);
    fireEvent.press(screen.getByRole('button', { name: 'Change avatar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Choose Emoji' }));
    // Gives the opening animations time to finish before a cell is pressed.
    await advance(1000);
    await act(async () => {
      // The label contains the zero-width joiner, so the search matches the joined glyph and not
      // its separate parts.
      fireEvent.press(entryAt(screen.getAllByRole('button', { name: 'Emoji 🧙\u200D♀️' }), 0));
    });
    expect(save).toHaveBeenCalledTimes(1);
    // The joiner must survive in the saved value as well; without it, the avatar would later draw
    // two symbols.
    expect(save).toHaveBeenCalledWith('emoji:🧙\u200D♀️');
    // The change sheet stays a moment longer than the emoji sheet, then goes too.
    await advance(450);
    // The closing is staggered: 450 ms after the save the change sheet must still be there, and
    // after 3000 ms more both sheets must be gone.
    expect(screen.getByText('Change Avatar')).toBeOnTheScreen();
    await advance(3000);
    expect(screen.queryByText('Choose Your Emoji Avatar')).toBeNull();
    expect(screen.queryByText('Change Avatar')).toBeNull();
    // The text comes from the caller's updated record, so this covers the whole way from the press
    // through the save and back to the circle.
    expect(screen.getByTestId('user-avatar-text')).toHaveTextContent('🧙\u200D♀️');
    expect(alert).not.toHaveBeenCalled();
    // Emoji never touch the image picker.
    expect(ImagePicker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  // An Error with a message shows that message. new Error('') has an empty one, and 'nope' is no
  // Error at all, so both end in the fallback text; a thrown string is never shown as it is.
  it.each([
    ['its text', new Error('Network request failed'), 'Network request failed'],
    ['the fallback without one', new Error(''), 'Failed to update avatar'],
    ['the fallback for a non-error', 'nope', 'Failed to update avatar'],
  ])('a failing save shows "Error" with %s, and keeps the sheets', async (_what, failure, text) => {
    const save = jest.fn(async () => {
      throw failure;
    });
    render(<Caller save={save} />);
    fireEvent.press(screen.getByRole('button', { name: 'Change avatar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Choose Emoji' }));
    // The async act lets the rejected save settle, so the alert has been raised by the time it is
    // checked.
    await act(async () => {
      fireEvent.press(entryAt(screen.getAllByRole('button', { name: 'Emoji 🐶' }), 0));
    });
    expect(alert).toHaveBeenCalledWith('Error', text);
    expect(screen.getByText('Choose Your Emoji Avatar')).toBeOnTheScreen();
    // The old photo is still drawn, because the caller's record was never updated.
    expect(screen.getByTestId('user-avatar-picture')).toBeOnTheScreen();
  });
});
