// The crash and performance reporter. Its navigation integration is created when this module
// first loads (the root imports it before anything renders) so that it can time the first screen.

import * as Sentry from '@sentry/react-native';
import { isRunningInExpoGo } from 'expo';
import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

import { Config } from '@/constants/config';
import { setLogSink } from '@/services/logger';

import { crashReporterLogSink } from './crashReporterLog';

export const TRACES_SAMPLE_RATE = 0.1;

// Time to initial display needs the reporter's native module, which the Expo Go host app lacks.
export const navigationIntegration = Sentry.reactNavigationIntegration({
  enableTimeToInitialDisplay: !isRunningInExpoGo(),
});

/**
 * Starts the reporter and hands it the client's log. An empty endpoint (the default build setting)
 * reports nothing.
 */
export function startCrashReporter(): void {
  Sentry.init({
    dsn: Config.crashReporterDsn,
    tracesSampleRate: TRACES_SAMPLE_RATE,
    integrations: [navigationIntegration],
  });
  setLogSink(crashReporterLogSink(Sentry));
}

/** Lets the navigation integration follow the router's navigation container. */
export function useCrashReporterNavigation(): void {
  const navigationRef = useNavigationContainerRef();
  useEffect(() => {
    if (navigationRef) navigationIntegration.registerNavigationContainer(navigationRef);
  }, [navigationRef]);
}
