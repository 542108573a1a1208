// What a stats section shows where it has nothing to list.

import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/constants/Colors';

/** The mark, line and hint shown where a section has nothing to list. */
export function EmptyState({ mark, line, hint }: { mark: string; line: string; hint: string }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyMark}>{mark}</Text>
      <Text style={styles.emptyLine}>{line}</Text>
      <Text style={styles.emptyHint}>{hint}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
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
