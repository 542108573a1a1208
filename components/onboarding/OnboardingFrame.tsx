// The frame the three onboarding screens share: the light background, clear of the notch and the
// home indicator, scrolling and moving up with the keyboard, with the app icon, a title and a line
// of text above the screen's own controls.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/constants/Colors';
import { sheetPlatform } from '@/components/sheetPlatform';

export type AppIconProps = {
  size: number;
};

/** The app's mark: a broom on the brand colour, in the rounded square of a launcher icon. */
export function AppIcon({ size }: AppIconProps) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Brivo"
      style={[styles.icon, { width: size, height: size, borderRadius: Math.round(size * 0.26) }]}
    >
      <MaterialIcons name="cleaning-services" size={Math.round(size * 0.52)} color={Colors.white} />
      <Text style={[styles.iconSparkle, { fontSize: Math.round(size * 0.2) }]}>✨</Text>
    </View>
  );
}

export type OnboardingFrameProps = {
  iconSize: number;
  title: string;
  text: string;
  children: ReactNode;
};

export function OnboardingFrame({ iconSize, title, text, children }: OnboardingFrameProps) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView style={styles.root} behavior={sheetPlatform.keyboardBehavior}>
      <ScrollView
        style={styles.root}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 32 },
        ]}
        // Taps on buttons work while the keyboard is open, instead of only closing it.
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.column}>
          <View style={styles.header}>
            <AppIcon size={iconSize} />
            <Text accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
            <Text style={styles.text}>{text}</Text>
          </View>
          {children}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: Colors.background.light,
  },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  column: {
    width: '100%',
    // Phone-wide on a desktop browser as well.
    maxWidth: 420,
    alignSelf: 'center',
  },
  header: {
    alignItems: 'center',
    marginBottom: 32,
  },
  icon: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primary,
    marginBottom: 28,
    shadowColor: Colors.primary,
    shadowOffset: { width: 0, height: 10 },
    shadowOpacity: 0.3,
    shadowRadius: 20,
    elevation: 8,
  },
  iconSparkle: {
    position: 'absolute',
    top: '14%',
    right: '14%',
  },
  title: {
    fontSize: 28,
    lineHeight: 34,
    fontWeight: 'bold',
    color: Colors.text.primary,
    textAlign: 'center',
    marginBottom: 10,
  },
  text: {
    fontSize: 16,
    lineHeight: 24,
    color: Colors.text.secondary,
    textAlign: 'center',
    maxWidth: 340,
  },
});

/** The look of the screens' large buttons (react-native-paper `Button`). */
export const buttonStyles = StyleSheet.create({
  button: {
    borderRadius: 28,
  },
  content: {
    height: 54,
  },
  label: {
    fontSize: 16,
    lineHeight: 22,
    fontWeight: '600',
    letterSpacing: 0.2,
  },
  outlined: {
    borderRadius: 28,
    borderWidth: 1.5,
    borderColor: Colors.primary,
    backgroundColor: Colors.white,
  },
});
