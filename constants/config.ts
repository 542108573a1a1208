// Build settings of the app. Every value comes from an EXPO_PUBLIC_ variable read at build time
// (Expo inlines `process.env.EXPO_PUBLIC_*` into the bundle), with the development defaults below.
// Nothing here is shown or edited in the app.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** The backend service's address, without "/api". */
const serviceUrl = setting(process.env.EXPO_PUBLIC_SERVICE_URL, 'http://127.0.0.1:3000').replace(
  /\/+$/,
  '',
);

export const Config = {
  /** Base URL of the REST interface: the service address followed by "/api". */
  apiBaseUrl: `${serviceUrl}/api`,
  /** Address of the real-time channel: the same service without "/api". */
  socketUrl: serviceUrl,
  firebase: {
    apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key'),
    authDomain: setting(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, 'demo-brivo.firebaseapp.com'),
    projectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-brivo'),
    storageBucket: setting(
      process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
      'demo-brivo.appspot.com',
    ),
    messagingSenderId: setting(
      process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
      '000000000000',
    ),
    appId: setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000'),
  },
  /** "host:port" of the Auth emulator; empty in a production build. */
  authEmulatorHost: setting(process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST, ''),
  /** "host:port" of the storage emulator; empty in a production build. */
  storageEmulatorHost: setting(process.env.EXPO_PUBLIC_STORAGE_EMULATOR_HOST, ''),
  /** Host that every download address of the storage service contains. */
  storageDownloadHost: setting(
    process.env.EXPO_PUBLIC_STORAGE_DOWNLOAD_HOST,
    'firebasestorage.googleapis.com',
  ),
  googleSignIn: {
    webClientId: setting(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, ''),
    iosClientId: setting(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID, ''),
  },
  /** Project identifier (a UUID) of the push service. */
  pushProjectId: setting(
    process.env.EXPO_PUBLIC_PUSH_PROJECT_ID,
    '00000000-0000-4000-8000-000000000000',
  ),
  /** Crash reporter endpoint; empty: nothing is reported. */
  crashReporterDsn: setting(process.env.EXPO_PUBLIC_CRASH_REPORTER_DSN, ''),
  supportEmail: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@brivo.app'),
  website: {
    url: setting(process.env.EXPO_PUBLIC_WEBSITE_URL, 'https://brivo.app'),
    text: setting(process.env.EXPO_PUBLIC_WEBSITE_TEXT, 'brivo.app'),
  },
  privacyPolicyUrl: setting(process.env.EXPO_PUBLIC_PRIVACY_URL, 'https://brivo.app/privacy'),
  termsUrl: setting(process.env.EXPO_PUBLIC_TERMS_URL, 'https://brivo.app/terms'),
  storeListingUrl: setting(process.env.EXPO_PUBLIC_STORE_URL, 'https://brivo.app/download'),
} as const;
