// A titled block of the stats screen.

import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/constants/Colors';

/**
 * The title carries the header role so that screen readers can jump from section to section; the
 * children follow it in the order given.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/** The mark, line and hint shown where a section has nothing to list. */
export function EmptyState({ mark, line, hint }: { mark: string; line: string; hint: string }) {
  // The mark, line and hint are all required, so a caller has to word its own empty case,
  // including what to do next.
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyMark}>{mark}</Text>
      <Text style={styles.emptyLine}>{line}</Text>
      <Text style={styles.emptyHint}>{hint}</Text>
    </View>
  );
}

/**
 * The gap between sections is the section's own bottom margin, so the screen can stack them
 * without spacers.
 */
const styles = StyleSheet.create({
  section: {
    marginBottom: 24,
  },
  title: {
    fontSize: 20,
    fontWeight: '700',
    color: Colors.text.primary,
    marginBottom: 12,
  },
  empty: {
    alignItems: 'center',
    paddingVertical: 24,
    paddingHorizontal: 16,
    backgroundColor: Colors.white,
    borderRadius: 16,
  },
  emptyMark: {
    fontSize: 40,
    marginBottom: 8,
  },
  emptyLine: {
    fontSize: 16,
    fontWeight: '600',
    color: Colors.text.primary,
  },
  emptyHint: {
    marginTop: 4,
    fontSize: 14,
    color: Colors.text.secondary,
    textAlign: 'center',
  },
});
