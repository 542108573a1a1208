/*
 * Checks the theme from two sides: the colour roles that the app sets, and the parts that must
 * come through unchanged from react-native-paper's light theme. The base theme is imported from
 * the library itself here, while the theme under test builds on the `kitTheme` module, so the last
 * test also ties those two together.
 */
import { MD3LightTheme } from 'react-native-paper';

import { Colors } from './Colors';
import { PaperTheme } from './PaperTheme';

describe('PaperTheme', () => {
  // Typing the role as a key of the theme's colours makes a misspelt role a compile error. Rows
  // with literal values also fail when the palette colour behind them changes.
  it.each<[keyof typeof PaperTheme.colors, string]>([
    ['primary', Colors.primary],
    ['primaryContainer', Colors.primaryLight],
    ['secondary', Colors.secondary],
    ['secondaryContainer', Colors.secondaryLight],
    ['tertiary', Colors.priority.medium],
    ['tertiaryContainer', Colors.background.warning],
    ['surface', Colors.background.primary],
    ['background', Colors.background.primary],
    ['surfaceVariant', Colors.background.secondary],
    ['surfaceDisabled', Colors.gray[100]],
    ['error', Colors.status.error],
    ['errorContainer', Colors.background.error],
    ['onPrimary', '#ffffff'],
    ['onSecondary', '#ffffff'],
    ['onTertiary', '#ffffff'],
    ['onError', '#ffffff'],
    ['inverseOnSurface', '#ffffff'],
    ['onPrimaryContainer', '#11181C'],
    ['onSecondaryContainer', '#11181C'],
    ['onTertiaryContainer', '#11181C'],
    ['onErrorContainer', '#11181C'],
    ['onSurface', '#11181C'],
    ['onBackground', '#11181C'],
    ['onSurfaceVariant', '#666666'],
    ['onSurfaceDisabled', '#adb5bd'],
    ['outline', '#e0e0e0'],
    ['outlineVariant', '#f0f0f0'],
    ['inverseSurface', '#333333'],
    ['inversePrimary', '#ff9999'],
    ['shadow', 'rgba(0, 0, 0, 0.1)'],
    ['scrim', 'rgba(0, 0, 0, 0.5)'],
    ['backdrop', 'rgba(0, 0, 0, 0.5)'],
  ])('colour role %s is %s', (role, expected) => {
    expect(PaperTheme.colors[role]).toBe(expected);
  });

  it('is a light MD3 theme that keeps the kit roles we do not set', () => {
    expect(PaperTheme.dark).toBe(false);
    expect(PaperTheme.version).toBe(3);
    expect(PaperTheme.colors.elevation).toEqual(MD3LightTheme.colors.elevation);
    // `toBe` asks for the very same object, which holds because the theme's spread copies the
    // reference to `fonts` and not its contents.
    expect(PaperTheme.fonts).toBe(MD3LightTheme.fonts);
  });
});
