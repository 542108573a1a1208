// Text in one of the app's type variants, coloured for the current colour scheme.

import { StyleSheet, Text, useColorScheme, type TextProps } from 'react-native';

import { Colors } from '@/constants/Colors';

export type ThemedTextType = 'default' | 'title' | 'defaultSemiBold' | 'subtitle' | 'link';

export type ThemedTextProps = TextProps & {
  /** Replaces the theme's text colour when the light scheme is on. */
  lightColor?: string;
  /** Replaces the theme's text colour when the dark scheme is on. */
  darkColor?: string;
  type?: ThemedTextType;
};

export function ThemedText({
  style,
  lightColor,
  darkColor,
  type = 'default',
  ...rest
}: ThemedTextProps) {
  const scheme = useColorScheme();
  // The app has no dark palette: both schemes use the same text colour unless overridden.
  const override = scheme === 'dark' ? darkColor : lightColor;
  const color = override ?? Colors.text.primary;

  return <Text style={[{ color }, styles[type], style]} {...rest} />;
}

const styles = StyleSheet.create({
  default: {
    fontSize: 16,
    lineHeight: 24,
  },
  defaultSemiBold: {
    fontSize: 16,
    lineHeight: 24,
    fontWeight: '600',
  },
  title: {
    fontSize: 32,
    fontWeight: 'bold',
    lineHeight: 32,
  },
  subtitle: {
    fontSize: 20,
    fontWeight: 'bold',
  },
  link: {
    fontSize: 16,
    lineHeight: 30,
    color: Colors.secondary,
  },
});
