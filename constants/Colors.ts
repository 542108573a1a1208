// The app's one palette. Screens name colours by path (`Colors.priority.low`, `Colors.gray[400]`)
// so that a colour changes in one place. There is no dark palette.

export const Colors = {
  primary: '#FF6B6B',
  primaryDark: '#e55a5a',
  primaryLight: '#ff9999',
  secondary: '#0a7ea4',
  secondaryDark: '#085a73',
  secondaryLight: '#4da6c7',
  white: '#ffffff',
  black: '#000000',

  priority: {
    low: '#4CAF50',
    medium: '#FF9800',
    high: '#9C27B0',
    urgent: '#FF6B6B',
  },

  status: {
    success: '#28a745',
    successAlt: '#66BB6A',
    warning: '#FFA726',
    warningAlt: '#ff9800',
    info: '#007AFF',
    infoAlt: '#0984e3',
    error: '#c53030',
    pending: '#6c757d',
  },

  gray: {
    50: '#f8f9fa',
    100: '#f0f0f0',
    200: '#e9ecef',
    300: '#dee2e6',
    400: '#ccc',
    500: '#adb5bd',
    600: '#6c757d',
    700: '#495057',
    800: '#333333',
    900: '#1a1a1a',
  },

  text: {
    primary: '#11181C',
    secondary: '#666666',
    muted: '#888888',
    disabled: '#adb5bd',
    inverse: '#ffffff',
  },

  background: {
    primary: '#ffffff',
    secondary: '#f8f9fa',
    light: '#fff5f5',
    tertiary: '#f0f9ff',
    warning: '#fff8e1',
    error: '#fff5f5',
    success: '#d4edda',
    overlay: 'rgba(0, 0, 0, 0.5)',
    primaryOverlay: 'rgba(255, 107, 107, 0.1)',
  },

  border: {
    light: '#f0f0f0',
    medium: '#e0e0e0',
    dark: '#dee2e6',
    primary: '#FF6B6B',
  },

  /**
   * Small text that must stand out at 4.5:1: the muted grey and the brand coral are too light
   * for it (the coral under white text is 2.78:1), so text uses these darker forms; borders,
   * fills of large shapes and shadows keep the lighter ones.
   */
  readable: {
    mutedOnWhite: '#767676',
    mutedOnGrey: '#727272',
    coral: '#ce3b3b',
  },

  shadow: {
    light: 'rgba(0, 0, 0, 0.05)',
    medium: 'rgba(0, 0, 0, 0.1)',
    dark: 'rgba(0, 0, 0, 0.2)',
    primary: 'rgba(255, 107, 107, 0.15)',
  },
} as const;

export type Palette = typeof Colors;
