// The component kit's theme provider and base theme, the only parts of the kit the app's root
// needs. The kit's main module pulls in every widget and its icon font map, so the browser build
// takes these two from the kit's own module files (the same files the main module uses, so the
// screens' widgets read this provider's theme) and leaves the rest to the screens that use it.
export { ThemeProvider as KitThemeProvider } from 'react-native-paper/lib/module/core/theming';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
