// The row of ready-made questions above the input; tapping one sends it.
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { Colors } from '@/constants/Colors';

import { QUICK_PROMPTS } from './chatModel';

/**
 * Turns the QUICK_PROMPTS list into a row of chips that scrolls sideways. A tap hands the prompt's
 * text to the parent, which does the sending; nothing is stored here and the input field is not
 * touched.
 */
export function QuickPrompts({ onPrompt }: { onPrompt: (text: string) => void }) {
  // The text is also the key and the accessibility label, so each prompt needs a different one.
  // The icon is only drawn and never sent.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.prompts}
      contentContainerStyle={styles.promptsContent}
      keyboardShouldPersistTaps="handled"
    >
      {QUICK_PROMPTS.map((prompt) => (
        <Pressable
          key={prompt.text}
          onPress={() => onPrompt(prompt.text)}
          accessibilityRole="button"
          accessibilityLabel={prompt.text}
          style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
        >
          <Text style={styles.chipIcon}>{prompt.icon}</Text>
          <Text style={styles.chipText}>{prompt.text}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * A ScrollView grows by default; flexGrow 0 holds this one to the height of its chips, so the
 * message list keeps the rest.
 */
const styles = StyleSheet.create({
  prompts: {
    flexGrow: 0,
    borderTopWidth: 1,
    borderTopColor: Colors.border.light,
  },
  promptsContent: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 8,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Colors.border.medium,
    backgroundColor: Colors.background.secondary,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  chipIcon: {
    fontSize: 15,
    marginRight: 6,
  },
  chipText: {
    fontSize: 14,
    color: Colors.text.primary,
  },
  pressed: {
    opacity: 0.7,
  },
});
