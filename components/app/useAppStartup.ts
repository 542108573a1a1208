// The app's start step: keeps the first frame back until the font has loaded and the crash reporter
// has started, then gives the splash screen a moment before hiding it.

import { SpaceMono_400Regular } from '@expo-google-fonts/space-mono/400Regular';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef, useState } from 'react';

import { logger } from '@/services/logger';

import { startCrashReporter } from './crashReporter';

/** Time between the font being ready and the first frame. */
export const STARTUP_DELAY_MS = 500;

export const APP_FONTS = {
  SpaceMono: SpaceMono_400Regular,
};

function hideSplashQuietly(): void {
  // Already on the failure path: a second failure to hide has nowhere better to go.
  SplashScreen.hideAsync().catch(() => {});
}

/**
 * Whether the root may draw its tree. Runs the start step at the first render and again when the
 * font settles: start the crash reporter, then (font settled) wait, mark ready, hide the splash.
 * Anything that throws on the way is logged and the app becomes ready at once.
 *
 * A font that fails to load counts as settled: the app starts in the system font rather than
 * keeping the splash screen up for ever, and the failure is written to the log.
 */
export function useAppStartup(): boolean {
  const [fontsLoaded, fontError] = useFonts(APP_FONTS);
  const fontsSettled = fontsLoaded || fontError != null;
  const [ready, setReady] = useState(false);
  // The step runs more than once; the reporter is started only by the first run that succeeds.
  const reporterStarted = useRef(false);

  useEffect(() => {
    if (fontError != null) logger.warn('Font loading failed; using the system font:', fontError);
  }, [fontError]);

  useEffect(() => {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, ms);
      });

    async function start() {
      try {
        if (!reporterStarted.current) {
          startCrashReporter();
          reporterStarted.current = true;
        }
        if (!fontsSettled) return;
        await wait(STARTUP_DELAY_MS);
        if (cancelled) return;
        setReady(true);
        await SplashScreen.hideAsync();
      } catch (error) {
        logger.error('App initialization error:', error);
        if (cancelled) return;
        setReady(true);
        hideSplashQuietly();
      }
    }

    void start();
    return () => {
      cancelled = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [fontsSettled]);

  return fontsSettled && ready;
}
