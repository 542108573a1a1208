// The AI Assistant tab: the chat on white, inside the top and bottom safe-area insets and clear of
// the tab bar that lies over the screen's bottom edge.
import { BottomTabBarHeightContext } from 'expo-router/js-tabs';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/constants/Colors';

import { AiAssistant } from './AiAssistant';

export function AiAssistantScreen() {
  const insets = useSafeAreaInsets();
  // Outside a tab navigator (tests, previews) there is no bar to keep clear of.
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? insets.bottom;

  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: tabBarHeight }]}>
      <AiAssistant />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background.primary,
  },
});
