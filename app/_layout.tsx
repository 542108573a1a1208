// The root of the app: holds the splash screen while the app starts, then nests the providers every
// screen relies on around the auth gate and the stack navigator.

import { QueryClientProvider } from '@tanstack/react-query';
import { DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';

import { useCrashReporterNavigation } from '@/components/app/crashReporter';
import { GestureRoot } from '@/components/app/GestureRoot';
import { KitThemeProvider } from '@/components/app/kitTheme';
import { useAppStartup } from '@/components/app/useAppStartup';
import { AuthWrapper } from '@/components/AuthWrapper';
import { DialogHost } from '@/components/ui/dialogs';
import '@/components/ui/webAnimations';
import { PaperTheme } from '@/constants/PaperTheme';
import { queryClient } from '@/queries/queryClient';

// Before the first frame: the splash stays up until the start step hides it. (Importing the query
// cache and the crash reporter above has already created the app's cache and navigation timing.)
SplashScreen.preventAutoHideAsync().catch(() => {
  // No splash screen to hold (the web, or it is already gone): nothing to do.
});

export default function RootLayout() {
  const ready = useAppStartup();
  useCrashReporterNavigation();

  if (!ready) return null;

  return (
    <GestureRoot style={styles.root}>
      <QueryClientProvider client={queryClient}>
        <KitThemeProvider theme={PaperTheme}>
          <ThemeProvider value={DefaultTheme}>
            <AuthWrapper>
              <Stack>
                <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
                <Stack.Screen name="+not-found" />
              </Stack>
            </AuthWrapper>
            <StatusBar style="auto" />
            <DialogHost />
          </ThemeProvider>
        </KitThemeProvider>
      </QueryClientProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
});
