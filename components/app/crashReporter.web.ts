// The crash and performance reporter in the browser. The reporter's library is large and an empty
// endpoint (the default build setting) reports nothing, so the library is only loaded, in a
// chunk of its own, when an endpoint is configured.

import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

import { Config } from '@/constants/config';
import { logger, setLogSink } from '@/services/logger';

import { crashReporterLogSink } from './crashReporterLog';

export const TRACES_SAMPLE_RATE = 0.1;

type Reporter = typeof import('@sentry/react-native');
type NavigationIntegration = ReturnType<Reporter['reactNavigationIntegration']>;

let loading: Promise<NavigationIntegration> | null = null;

function loadReporter(): Promise<NavigationIntegration> {
  loading ??= import('@sentry/react-native').then((Sentry) => {
    const navigationIntegration = Sentry.reactNavigationIntegration();
    Sentry.init({
      dsn: Config.crashReporterDsn,
      tracesSampleRate: TRACES_SAMPLE_RATE,
      integrations: [navigationIntegration],
    });
    setLogSink(crashReporterLogSink(Sentry));
    return navigationIntegration;
  });
  return loading;
}

/** Starts the reporter when an endpoint is configured; without one there is nothing to send. */
export function startCrashReporter(): void {
  if (Config.crashReporterDsn === '') return;
  loadReporter().catch((error: unknown) => {
    logger.warn('The crash reporter could not be loaded:', error);
  });
}

/** Lets the navigation integration follow the router's navigation container. */
export function useCrashReporterNavigation(): void {
  const navigationRef = useNavigationContainerRef();
  useEffect(() => {
    if (!navigationRef || Config.crashReporterDsn === '') return;
    let current = true;
    loadReporter()
      .then((integration) => {
        if (current) integration.registerNavigationContainer(navigationRef);
      })
      .catch(() => {
        // Already reported by startCrashReporter.
      });
    return () => {
      current = false;
    };
  }, [navigationRef]);
}
