// The five tabs of the app, laid over the screens with a slightly see-through white bar, and the
// offline note over them.

import Tabs from 'expo-router/js-tabs';
import { useEffect } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';

import {
  DeferredOfflineNotice,
  preloadAfterFirstScreen,
  TAB_PRELOAD_DELAY_MS,
} from '@/components/app/deferredScreens';
import { HapticTab } from '@/components/HapticTab';
import { IconSymbol, type IconSymbolProps } from '@/components/IconSymbol';
import { Colors } from '@/constants/Colors';
import { ColorUtils } from '@/constants/ColorUtils';

const TAB_ICON_SIZE = 28;

/**
 * Makes a render function rather than an element, because the navigator calls tabBarIcon with the
 * color it has picked from the active or inactive tint. Only the color is taken from that call;
 * the size stays at TAB_ICON_SIZE whatever the navigator suggests.
 */
function tabIcon(name: IconSymbolProps['name']) {
  return function TabIcon({ color }: { color: ColorValue }) {
    return <IconSymbol name={name} size={TAB_ICON_SIZE} color={color} />;
  };
}

export default function TabLayout() {
  // The empty dependency list sets the timer once per mount. The delay leaves the first screen
  // time to come up before the preloading competes with it, and the cleanup cancels a timer that
  // has not fired when the layout goes away.
  useEffect(() => {
    const timer = setTimeout(() => void preloadAfterFirstScreen(), TAB_PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // The notice comes after the navigator so that it is painted above the tabs, and both need the
  // filling view around them to have the whole window to lay out in.
  return (
    <View style={styles.fill}>
      <Tabs
        screenOptions={{
          tabBarActiveTintColor: Colors.secondary,
          tabBarInactiveTintColor: Colors.text.secondary,
          headerShown: false,
          tabBarButton: HapticTab,
          // Over the content (screens keep room for it), in a white the content faintly shows through.
          tabBarStyle: {
            position: 'absolute',
            backgroundColor: ColorUtils.setAlpha(Colors.background.primary, 0.94),
            borderTopColor: Colors.border.light,
          },
        }}
      >
        <Tabs.Screen name="index" options={{ title: 'Timeline', tabBarIcon: tabIcon('clock') }} />
        <Tabs.Screen
          name="aiAssistant"
          options={{ title: 'AI Assistant', tabBarIcon: tabIcon('sparkles') }}
        />
        <Tabs.Screen
          name="ideas"
          options={{ title: 'Ideas', tabBarIcon: tabIcon('brain.head.profile') }}
        />
        <Tabs.Screen
          name="stats"
          options={{ title: 'Stats', tabBarIcon: tabIcon('chart.bar.fill') }}
        />
        <Tabs.Screen name="settings" options={{ title: 'Settings', tabBarIcon: tabIcon('gear') }} />
      </Tabs>
      <DeferredOfflineNotice.WhenLoaded />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
});
