// A tidy stand-in for a tab whose screen is not built yet: the tab's mark, title and a line of text,
// centred inside the safe area and clear of the tab bar that lies over the screen's bottom edge.

import { BottomTabBarHeightContext } from 'expo-router/js-tabs';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/constants/Colors';
import { ColorUtils } from '@/constants/ColorUtils';

import { IconSymbol, type IconSymbolProps } from './IconSymbol';
import { ThemedText } from './ThemedText';

export type ScreenPlaceholderProps = {
  title: string;
  icon: IconSymbolProps['name'];
  note?: string;
};

export function ScreenPlaceholder({ title, icon, note }: ScreenPlaceholderProps) {
  const insets = useSafeAreaInsets();
  // Outside a tab navigator (tests, previews) there is no bar to keep clear of.
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? insets.bottom;

  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: tabBarHeight }]}>
      <View style={styles.content}>
        <View style={styles.badge}>
          <IconSymbol name={icon} size={36} color={Colors.secondary} />
        </View>
        <ThemedText type="title" accessibilityRole="header" style={styles.title}>
          {title}
        </ThemedText>
        {note !== undefined && <ThemedText style={styles.note}>{note}</ThemedText>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background.secondary,
  },
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ColorUtils.setAlpha(Colors.secondary, 0.1),
    marginBottom: 20,
  },
  title: {
    textAlign: 'center',
  },
  note: {
    marginTop: 10,
    textAlign: 'center',
    color: Colors.text.secondary,
  },
});
