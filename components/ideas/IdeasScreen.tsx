// The ideas tab's screen. The ideas and their text-heavy library come with the app's later
// module, fetched once the first screen is up (or when the tab is first opened), so they add
// nothing to the app's start.

import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DeferredIdeas } from '@/components/app/deferredScreens';
import { Colors } from '@/constants/Colors';

export function IdeasScreen() {
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <DeferredIdeas />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.white,
  },
});
