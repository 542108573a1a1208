// The component kit's theme: react-native-paper's light MD3 theme with every colour role we use
// taken from the palette, so kit widgets (buttons, chips, fields, dialogs) match our own.

import type { MD3Theme } from 'react-native-paper';

import { MD3LightTheme } from '@/components/app/kitTheme';

import { Colors } from './Colors';

/**
 * Order matters in both spreads: later keys win, so the palette roles must follow the kit's. The
 * inner spread is needed because `colors` replaces the kit's whole colour object; without it,
 * roles not listed here, such as `elevation`, would be missing. For example, `primary` first takes
 * the kit's value and then becomes "#FF6B6B". The spreads build new objects, so the kit's own
 * theme is not altered, though nested values such as `fonts` are shared with it.
 */
export const PaperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: Colors.primary,
    primaryContainer: Colors.primaryLight,
    secondary: Colors.secondary,
    secondaryContainer: Colors.secondaryLight,
    tertiary: Colors.priority.medium,
    tertiaryContainer: Colors.background.warning,
    surface: Colors.background.primary,
    background: Colors.background.primary,
    surfaceVariant: Colors.background.secondary,
    surfaceDisabled: Colors.gray[100],
    error: Colors.status.error,
    errorContainer: Colors.background.error,
    onPrimary: Colors.white,
    onSecondary: Colors.white,
    onTertiary: Colors.white,
    onError: Colors.white,
    inverseOnSurface: Colors.white,
    onPrimaryContainer: Colors.text.primary,
    onSecondaryContainer: Colors.text.primary,
    onTertiaryContainer: Colors.text.primary,
    onErrorContainer: Colors.text.primary,
    onSurface: Colors.text.primary,
    onBackground: Colors.text.primary,
    onSurfaceVariant: Colors.text.secondary,
    onSurfaceDisabled: Colors.text.disabled,
    outline: Colors.border.medium,
    outlineVariant: Colors.border.light,
    inverseSurface: Colors.gray[800],
    inversePrimary: Colors.primaryLight,
    shadow: Colors.shadow.medium,
    scrim: Colors.background.overlay,
    backdrop: Colors.background.overlay,
  },
};
