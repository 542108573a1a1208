// The component kit's theme provider and base theme, the only parts of the kit the app's root
// needs. Phones take them from the kit's main module.
export { MD3LightTheme, ThemeProvider as KitThemeProvider } from 'react-native-paper';
