// A titled block of a screen: the title is a header for screen readers. A screen's sections
// ("screen", as in the settings and stats tabs) are spaced apart; a form's ("form") are compact,
// their parts spaced by a gap.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/constants/Colors';

export type SectionProps = {
  title: string;
  children: ReactNode;
  variant?: 'screen' | 'form';
};

export function Section({ title, children, variant = 'screen' }: SectionProps) {
  const form = variant === 'form';
  return (
    <View style={form ? styles.formSection : styles.screenSection}>
      <Text
        style={[styles.title, form ? styles.formTitle : styles.screenTitle]}
        accessibilityRole="header"
      >
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screenSection: {
    marginBottom: 24,
  },
  formSection: {
    gap: 10,
  },
  title: {
    fontWeight: '700',
    color: Colors.text.primary,
  },
  screenTitle: {
    fontSize: 20,
    marginBottom: 12,
  },
  formTitle: {
    fontSize: 16,
  },
});
