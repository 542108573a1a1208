// The root's start-up, through the real route tree: only the platform edges are replaced (the font
// loader, the splash screen, the crash reporter and the device's key-value store). The auth gate is
// the real one, given a signed-in user whose record has a name, an avatar and a family group, so
// that it lets the navigator through.
import * as Sentry from '@sentry/react-native';
import { isRunningInExpoGo } from 'expo';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { useQueryClient } from '@tanstack/react-query';
import { DefaultTheme, useTheme as useNavigationTheme } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StyleSheet, Text } from 'react-native';
import { useTheme as usePaperTheme } from 'react-native-paper';

import { MaterialSymbolIcon } from '@/components/iconGlyphs';
import { PaperTheme } from '@/constants/PaperTheme';
import { queryClient } from '@/queries/queryClient';
import { userKeys } from '@/queries/users';
import type { User } from '@/shared-types/records';
import { useAuthStore } from '@/stores/authStore';
import type { User as FirebaseUser } from 'firebase/auth';
import type { ReactTestInstance, ReactTestRendererJSON } from 'react-test-renderer';
import { entryAt } from '../../scripts/jest/entryAt';

/**
 * The pair `useFonts` returns: whether the font has loaded, and the error if loading failed.
 */
type FontState = [boolean, Error | null];

// Jest hoists this call above the imports, so the factory fetches React itself. The fake font
// state is a small external store, which lets a test change it while the app is mounted and have
// the components using `useFonts` render again.
jest.mock('expo-font', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const fonts = {
    state: [false, null] as FontState,
    listeners: new Set<() => void>(),
    // The state is replaced before the listeners run because they read it back. It has to be a new
    // pair: React compares snapshots by identity, so changing the old pair in place would cause no
    // render.
    set(next: FontState) {
      fonts.state = next;
      fonts.listeners.forEach((listener) => listener());
    },
  };
  return {
    ...jest.requireActual('expo-font'),
    __fonts: fonts,
    useFonts: jest.fn(() =>
      useSyncExternalStore(
        (listener: () => void) => {
          fonts.listeners.add(listener);
          // Unsubscribes on unmount, so a root from an earlier test is not notified by later font
          // changes.
          return () => fonts.listeners.delete(listener);
        },
        () => fonts.state,
      ),
    ),
  };
});

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The date dialog's own copy of `color` ships as an ES module that Jest does not transform; the
// top-level copy is the same library in CommonJS.
jest.mock('react-native-paper-dates/node_modules/color', () => jest.requireActual('color'));

// The two async calls return promises, as the real ones do; one test swaps in a rejection for a
// single `hideAsync` call.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
  hide: jest.fn(),
  setOptions: jest.fn(),
}));

// The integration is a fresh object per call with its own `registerNavigationContainer` mock, so
// tests reach it through the recorded result of the call.
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  reactNavigationIntegration: jest.fn((options: unknown) => ({
    name: 'ReactNavigation',
    options,
    registerNavigationContainer: jest.fn(),
  })),
}));

/**
 * `__fonts` exists on the mock alone, hence the cast; this is the handle through which tests
 * change the font state.
 */
const fonts = (jest.requireMock('expo-font') as { __fonts: { set(next: FontState): void } })
  .__fonts;
const mockedInit = Sentry.init as jest.Mock;
const mockedHide = SplashScreen.hideAsync as jest.Mock;

const member: User = {
  id: 'user-1',
  name: 'Alex',
  email: 'alex@example.com',
  avatar_url: 'emoji:🐶',
  family_group_id: 'group-1',
  family_group: { id: 'group-1', name: 'The Smiths', invite_code: 'ABC234' },
  role: 'admin',
  points: 0,
  streak: 0,
  badges: [],
};

/**
 * A signed-in user the gate lets through: an accepted identity-provider user (already initialised,
 * so the gate's `initialize` installs no listener) and a fresh current-user record in the cache.
 */
function signIn() {
  useAuthStore.setState({
    firebaseUser: { uid: 'uid-1', isAnonymous: false } as FirebaseUser,
    isAuthenticated: true,
    isLoading: false,
    isInitialized: true,
  });
  queryClient.setQueryData(userKeys.current(), member);
}

function setFonts(next: FontState) {
  // For changes while the app is mounted. Tests that want the font loaded from the first render
  // call `fonts.set` directly before rendering.
  act(() => fonts.set(next));
}

/**
 * The async timer call also lets promise callbacks run between timers, which start-up steps that
 * mix delays and promises need. `advance(0)` settles what is already due without moving the clock
 * on.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function appIsDrawn() {
  // The query form gives an empty list instead of throwing, so the same check can assert that the
  // app is not drawn yet.
  return screen.queryAllByText('Timeline').length > 0;
}

function tabButtons() {
  // Matches the end of labels such as "Stats, tab, 4 of 5". The total is part of the pattern, so
  // adding or removing a tab means changing it here too.
  return screen.getAllByLabelText(/, tab, \d of 5$/);
}

/** The tab bar's own container: the nearest ancestor of the tab buttons laid out absolutely. */
function tabBarStyle() {
  // Climbs from the first tab button towards the root. Styles may be nested arrays, so they are
  // flattened first, and an absolutely placed wrapper without a background colour is passed over.
  let node: ReactTestInstance | null = tabButtons()[0] ?? null;
  while (node) {
    const style = StyleSheet.flatten(node.props.style);
    if (style?.position === 'absolute' && style.backgroundColor !== undefined) return style;
    node = node.parent;
  }
  throw new Error('no absolutely placed tab bar around the tab buttons');
}

/** [glyph, colour] of every 28-point icon inside a tab button. */
function tabIcons(tab: ReactTestInstance) {
  // The size filter leaves out icons drawn at other sizes. What remains is reduced to name and
  // colour pairs, which can be compared without touching the rendered nodes.
  return within(tab)
    .UNSAFE_getAllByType(MaterialSymbolIcon)
    .filter((icon) => icon.props.size === 28)
    .map((icon) => [icon.props.name, icon.props.color]);
}

/**
 * Components wrapping the native element can carry the same props, so only host nodes, whose type
 * is a string, are considered. Requiring a boolean `hidden` rules out other elements that merely
 * have the same title.
 */
function headerConfig(title: string): ReactTestInstance {
  // The native stack's header configuration, as the screens library receives it.
  const [config] = screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      node.props.title === title &&
      typeof node.props.hidden === 'boolean',
  );
  if (!config) throw new Error(`no header configuration titled ${title}`);
  return config;
}

describe('app start-up', () => {
  let consoleError: jest.SpyInstance;
  let consoleWarn: jest.SpyInstance;

  beforeEach(() => {
    // Module-load effects are recorded once per file; clear only what the tests count per start.
    mockedInit.mockReset();
    // Clears the recorded calls but keeps the implementation, so `hideAsync` still returns a
    // promise. The crash reporter's `init` is reset instead because one test makes it throw.
    mockedHide.mockClear();
    // Spied on but not silenced: tests that provoke an error replace the implementation
    // themselves, and unexpected errors still show in the output.
    consoleError = jest.spyOn(console, 'error');
    consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The font state belongs to the mocked module and outlasts a test, so it goes back to "not
    // loaded, no error" here.
    fonts.set([false, null]);
    // Must come before `signIn`, which puts the member's record into this same cache; the other
    // way round, the record would be wiped.
    queryClient.clear();
    signIn();
  });

  afterEach(() => {
    consoleError.mockRestore();
    consoleWarn.mockRestore();
  });

  it('holds the splash and creates the timed navigation integration when the root loads', () => {
    renderRouter('./app');
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    // `beforeEach` does not clear this mock, because the integration is created when the root
    // module loads. Later tests read that one integration from the first recorded result.
    expect(Sentry.reactNavigationIntegration).toHaveBeenCalledTimes(1);
    // Time to initial display is measured except inside the Expo Go host app.
    expect(Sentry.reactNavigationIntegration).toHaveBeenCalledWith({
      enableTimeToInitialDisplay: !isRunningInExpoGo(),
    });
  });

  it('draws nothing while the font loads, with the crash reporter started once', async () => {
    renderRouter('./app');
    // Ten times the 500 ms start-up delay, to show that the root waits for the font and does not
    // give up after a while.
    await advance(5000);

    expect(appIsDrawn()).toBe(false);
    // Only the router's own safe-area provider is there, with nothing in it.
    expect((screen.toJSON() as ReactTestRendererJSON | null)?.children ?? null).toBeNull();
    expect(mockedHide).not.toHaveBeenCalled();
    expect(mockedInit).toHaveBeenCalledTimes(1);
    // The object made at module load; finding it in the `init` options shows that the reporter
    // received that very integration.
    const integration = (Sentry.reactNavigationIntegration as jest.Mock).mock.results[0]?.value;
    expect(mockedInit).toHaveBeenCalledWith({
      dsn: '',
      tracesSampleRate: 0.1,
      integrations: [integration],
    });
  });

  it('draws the first screen 500 ms after the font loads, then hides the splash', async () => {
    renderRouter('./app');
    await advance(1000);
    setFonts([true, null]);

    // The delay counts from the font's arrival, not from the first render: the 1000 ms already
    // spent do not shorten it. At 499 ms nothing is drawn, and 1 ms more completes the 500.
    await advance(499);
    expect(appIsDrawn()).toBe(false);
    expect(mockedHide).not.toHaveBeenCalled();

    await advance(1);
    expect(appIsDrawn()).toBe(true);
    expect(mockedHide).toHaveBeenCalledTimes(1);
    // Started by the first run; the run after the font loaded does not start it again.
    expect(mockedInit).toHaveBeenCalledTimes(1);
    // Rules out just the start-up failure message; other console errors do not fail this test.
    expect(consoleError).not.toHaveBeenCalledWith('App initialization error:', expect.anything());
  });

  it('lets the crash reporter follow the navigation container', async () => {
    renderRouter('./app');
    setFonts([true, null]);
    await advance(500);
    const integration = (Sentry.reactNavigationIntegration as jest.Mock).mock.results[0]?.value;
    expect(integration.registerNavigationContainer).toHaveBeenCalled();
  });

  it('shows the five tabs in order, the first one selected, with the stack header hidden', async () => {
    const app = renderRouter('./app');
    setFonts([true, null]);
    await advance(500);

    expect(tabButtons().map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Timeline, tab, 1 of 5',
      'AI Assistant, tab, 2 of 5',
      'Ideas, tab, 3 of 5',
      'Stats, tab, 4 of 5',
      'Settings, tab, 5 of 5',
    ]);
    expect(app.getPathname()).toBe('/');
    expect(tabButtons()[0]).toBeSelected();
    // The tab group's header entry goes by its route name, so that is the title to look for.
    expect(headerConfig('(tabs)').props.hidden).toBe(true);
  });

  it('draws each tab icon at 28 in the tint of its state, on an absolute white bar', async () => {
    renderRouter('./app');
    setFonts([true, null]);
    await advance(500);

    // The bar draws each icon twice, in the active and the inactive tint, and fades between them.
    const expected = ['schedule', 'auto-awesome', 'psychology', 'bar-chart', 'settings'];
    tabButtons().forEach((tab, index) => {
      // Both tints are required, in either order; the length check below then rules out a third
      // icon.
      expect(tabIcons(tab)).toEqual(
        expect.arrayContaining([
          [expected[index], '#0a7ea4'],
          [expected[index], '#666666'],
        ]),
      );
      expect(tabIcons(tab)).toHaveLength(2);
    });

    const bar = tabBarStyle();
    // Compares the start of the colour, so an added alpha part such as "#ffffffff" passes too.
    expect(String(bar.backgroundColor).toLowerCase()).toMatch(/^#ffffff/);
  });

  it('moves between tabs', async () => {
    const app = renderRouter('./app');
    setFonts([true, null]);
    await advance(500);

    // Positions count from zero, so 3 is the fourth tab, Stats.
    fireEvent.press(entryAt(tabButtons(), 3));
    await advance(0);
    expect(app.getPathname()).toBe('/stats');
    expect(tabButtons()[3]).toBeSelected();
    expect(tabButtons()[0]).not.toBeSelected();
  });

  it('becomes ready at once and hides the splash when starting the crash reporter throws', async () => {
    consoleError.mockImplementation(() => {});
    const failure = new Error('reporter down');
    mockedInit.mockImplementation(() => {
      throw failure;
    });
    // Loaded before the first render, so the font cannot be what holds the app back here.
    fonts.set([true, null]);
    renderRouter('./app');
    // No time passes, which shows that a failed start skips the 500 ms delay.
    await advance(0);

    expect(consoleError).toHaveBeenCalledWith('App initialization error:', failure);
    expect(appIsDrawn()).toBe(true);
    expect(mockedHide).toHaveBeenCalled();
  });

  it('logs a failure to hide the splash and still draws the app', async () => {
    consoleError.mockImplementation(() => {});
    const failure = new Error('no splash');
    // Applies to one call; later calls return the resolved promise again, so the failure does not
    // carry over into the next test.
    mockedHide.mockRejectedValueOnce(failure);
    fonts.set([true, null]);
    renderRouter('./app');
    await advance(500);

    expect(consoleError).toHaveBeenCalledWith('App initialization error:', failure);
    expect(appIsDrawn()).toBe(true);
  });

  it('starts in the system font and hides the splash when the font cannot load', async () => {
    renderRouter('./app');
    await advance(100);
    const fontError = new Error('font missing');
    setFonts([false, fontError]);

    // A font failure gets the same 500 ms delay as a success, counted from the failure: the 100 ms
    // before it do not count.
    await advance(499);
    expect(appIsDrawn()).toBe(false);
    await advance(1);
    expect(appIsDrawn()).toBe(true);
    expect(mockedHide).toHaveBeenCalledTimes(1);
    expect(consoleWarn).toHaveBeenCalledWith(
      'Font loading failed; using the system font:',
      fontError,
    );
  });

  it('shows the not-found screen for an unknown route, whose link leads home', async () => {
    const app = renderRouter('./app', { initialUrl: '/no-such-place' });
    setFonts([true, null]);
    await advance(500);

    expect(screen.getByText('This screen does not exist.')).toBeOnTheScreen();
    // The contrast to the tabs, whose stack header is hidden: this screen shows its header and
    // title.
    expect(headerConfig('Oops!').props.hidden).toBe(false);
    fireEvent.press(screen.getByText('Go to home screen!'));
    await advance(0);
    expect(app.getPathname()).toBe('/');
    expect(screen.getAllByText('Timeline').length).toBeGreaterThan(0);
  });

  it('gives every screen the app cache, the kit theme and the default navigation theme', async () => {
    const seen: unknown[] = [];
    // Stands in for the first tab's screen and records on each render what the hooks find, so the
    // values come from the providers the real layouts set up.
    function ProbeScreen() {
      seen.push([useQueryClient(), usePaperTheme(), useNavigationTheme()]);
      return <Text>Probe</Text>;
    }
    // Keeps the real route tree and replaces the one route, so the root and tab layouts still run
    // around the probe.
    renderRouter({ appDir: './app', overrides: { '(tabs)/index': ProbeScreen } });
    setFonts([true, null]);
    await advance(500);

    expect(screen.getByText('Probe')).toBeOnTheScreen();
    // The last render is the one that counts, since the probe may draw more than once while the
    // app settles.
    const [cache, paperTheme, navigationTheme] = seen[seen.length - 1] as unknown[];
    // Compared by identity: a second client with equal settings would hold a separate cache,
    // without the record that `signIn` stored.
    expect(cache).toBe(queryClient);
    expect(paperTheme).toEqual(PaperTheme);
    expect(navigationTheme).toBe(DefaultTheme);
  });
});
