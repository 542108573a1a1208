// What a live-service test needs to know about the services the global set-up made ready.
// Import it before anything that loads the build settings: it points the app's settings at them
// (Jest does not inline EXPO_PUBLIC_ variables, so they are read from process.env at import).

const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
if (!emulatorHost) {
  throw new Error(
    'FIREBASE_AUTH_EMULATOR_HOST is not set: run these tests through Jest so that its global set-up starts the identity emulator',
  );
}

/** "host:port" of the identity emulator. */
export const authEmulatorHost: string = emulatorHost;

/** Address of the backend server started for this run, or undefined when there is none yet. */
export const serviceUrl: string | undefined = process.env.BRIVO_TEST_SERVICE_URL || undefined;

process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST = authEmulatorHost;
if (serviceUrl) process.env.EXPO_PUBLIC_SERVICE_URL = serviceUrl;

/** `describe` when the backend server runs, else `describe.skip` with a note why. */
export function describeWithServer(name: string, body: () => void): void {
  if (serviceUrl) {
    describe(name, body);
  } else {
    describe.skip(`${name} (no backend server: server/src/main.ts is missing)`, body);
  }
}
