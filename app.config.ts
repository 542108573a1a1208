import type { ExpoConfig } from 'expo/config';

// The build configuration. Run-time settings of the app are EXPO_PUBLIC_ variables read in
// constants/config.ts; this file holds what the native builds and the web export need.
const config: ExpoConfig = {
  name: 'Brivo',
  slug: 'brivo',
  version: '1.0.0',
  scheme: 'brivo',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'app.brivo.client',
    supportsTablet: true,
  },
  android: {
    package: 'app.brivo.client',
  },
  web: {
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    'expo-router',
    'expo-font',
    [
      'expo-splash-screen',
      {
        backgroundColor: '#ffffff',
      },
    ],
  ],
  experiments: {
    typedRoutes: false,
  },
};

export default config;
