import type { ExpoConfig } from 'expo/config';

// The build configuration. Run-time settings of the app are EXPO_PUBLIC_ variables read in
// constants/config.ts; this file holds what the native builds and the web export need. The store
// builds read the same variables (set per profile in eas.json or as EAS environment variables).

const BRAND_BLUE = '#0a7ea4';
const SPLASH_BACKGROUND = '#ffffff';
/** The Android channel the app creates at start and the backend's pushes name. */
const NOTIFICATION_CHANNEL_ID = 'default';

const env = (name: string): string => process.env[name]?.trim() ?? '';

/**
 * The iOS URL scheme that Google sign-in returns through: the iOS client id reversed
 * ("123-abc.apps.googleusercontent.com" -> "com.googleusercontent.apps.123-abc").
 */
function googleIosUrlScheme(iosClientId: string): string | null {
  const suffix = '.apps.googleusercontent.com';
  if (!iosClientId.endsWith(suffix)) return null;
  return `com.googleusercontent.apps.${iosClientId.slice(0, -suffix.length)}`;
}

const googleUrlScheme = googleIosUrlScheme(env('EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID'));
// A store build without it would ship an iOS Google sign-in that can never return to the app.
if (googleUrlScheme === null && env('EAS_BUILD_PROFILE') === 'production') {
  throw new Error(
    'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID must be set to the iOS OAuth client id (…apps.googleusercontent.com) for a production build',
  );
}

const pushProjectId = env('EXPO_PUBLIC_PUSH_PROJECT_ID');

const config: ExpoConfig = {
  name: 'Brivo',
  slug: 'brivo',
  version: '1.0.0',
  scheme: 'brivo',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  ios: {
    bundleIdentifier: 'app.brivo.client',
    supportsTablet: true,
    usesAppleSignIn: true,
    infoPlist: {
      // The app uses only the system's standard encryption (HTTPS).
      ITSAppUsesNonExemptEncryption: false,
    },
  },
  android: {
    package: 'app.brivo.client',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      monochromeImage: './assets/images/adaptive-icon.png',
      backgroundColor: BRAND_BLUE,
    },
    // The image picker takes still photos only.
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  web: {
    output: 'single',
    bundler: 'metro',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    'expo-router',
    'expo-font',
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: SPLASH_BACKGROUND,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission:
          'Brivo uses your photo library so that you can choose a profile photo for your family to see.',
        cameraPermission:
          'Brivo uses the camera so that you can take a profile photo for your family to see.',
        microphonePermission: false,
      },
    ],
    [
      'expo-notifications',
      {
        icon: './assets/images/notification-icon.png',
        color: BRAND_BLUE,
        defaultChannel: NOTIFICATION_CHANNEL_ID,
      },
    ],
    'expo-apple-authentication',
    // Without Firebase's native config files: the app signs in through the Firebase JS SDK, and
    // the native Google library needs only the URL scheme on iOS.
    ...(googleUrlScheme
      ? [
          ['@react-native-google-signin/google-signin', { iosUrlScheme: googleUrlScheme }] as [
            string,
            unknown,
          ],
        ]
      : []),
  ],
  extra: pushProjectId ? { eas: { projectId: pushProjectId } } : {},
  experiments: {
    typedRoutes: false,
  },
};

export default config;
