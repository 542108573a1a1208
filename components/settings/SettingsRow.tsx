// One row of a settings section: a title, an optional line under it, and something on the right
// (a switch, a value, or a chevron for rows that open something).
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { IconSymbol } from '@/components/IconSymbol';
import { Colors } from '@/constants/Colors';

export type SettingsRowProps = {
  title: string;
  subtitle?: string;
  right?: ReactNode;
  onPress?: () => void;
};

export function SettingsRow({ title, subtitle, right, onPress }: SettingsRowProps) {
  const content = (
    <>
      <View style={styles.texts}>
        {/* The trailing space keeps the two lines apart as words when the web reads the row's
            text as one string; at the end of the line it takes no room. */}
        <Text style={styles.title}>{subtitle === undefined ? title : `${title} `}</Text>
        {subtitle !== undefined && <Text style={styles.subtitle}>{subtitle}</Text>}
      </View>
      {right ??
        (onPress && (
          <View aria-hidden>
            <IconSymbol name="chevron.right" size={22} color={Colors.gray[500]} />
          </View>
        ))}
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // The spoken name holds all the row's visible text, so that voice control finds it by it.
      accessibilityLabel={subtitle === undefined ? title : `${title}, ${subtitle}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border.light,
    gap: 12,
  },
  pressed: {
    backgroundColor: Colors.background.secondary,
  },
  texts: {
    flex: 1,
  },
  title: {
    fontSize: 16,
    fontWeight: '600',
    color: Colors.text.primary,
  },
  subtitle: {
    fontSize: 13,
    color: Colors.text.secondary,
    marginTop: 2,
  },
});
