// The ideas tab's screen. The ideas and their text-heavy library are a separate module, fetched
// and evaluated only when the tab is first opened, so they add nothing to the app's start.

import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '@/constants/Colors';

const Ideas = lazy(() => import('./Ideas'));

export function IdeasScreen() {
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <Suspense
        fallback={
          <View style={styles.loading}>
            <ActivityIndicator color={Colors.primary} accessibilityLabel="Loading ideas" />
          </View>
        }
      >
        <Ideas />
      </Suspense>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.white,
  },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
