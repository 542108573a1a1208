// The emoji sheet: every entry of `emojiAvatars` as a round cell in a wrapping, scrolling grid.
// Its owner opens and closes it through the handle, like every FooterMenu.

import { forwardRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FooterMenu, type FooterMenuHandle } from '@/components/FooterMenu';
import { Colors } from '@/constants/Colors';
import { EMOJI_AVATAR_PREFIX, emojiAvatars } from '@/constants/emojiAvatars';

export const EMOJI_CELL_SIZE = 60;

export type EmojiAvatarPickerProps = {
  onEmojiSelect: (emoji: string) => void;
  /** The avatar value to mark ("emoji:" and the entry); the cells whose value equals it are marked. */
  selectedEmoji?: string | null;
  /** Called once the sheet has closed. */
  onClose?: () => void;
};

export const EmojiAvatarPicker = forwardRef<FooterMenuHandle, EmojiAvatarPickerProps>(
  function EmojiAvatarPicker({ onEmojiSelect, selectedEmoji, onClose }, ref) {
    return (
      <FooterMenu ref={ref} height="70%" onClose={onClose}>
        <View style={styles.content}>
          <Text style={styles.title} accessibilityRole="header">
            Choose Your Emoji Avatar
          </Text>
          <ScrollView contentContainerStyle={styles.grid} testID="emoji-avatar-grid">
            {emojiAvatars.map((emoji, index) => {
              const selected = `${EMOJI_AVATAR_PREFIX}${emoji}` === selectedEmoji;
              return (
                <Pressable
                  // The doubled entries make the emoji alone an ambiguous key.
                  key={`${index}-${emoji}`}
                  onPress={() => onEmojiSelect(emoji)}
                  accessibilityRole="button"
                  accessibilityLabel={`Emoji ${emoji}`}
                  accessibilityState={{ selected }}
                  aria-pressed={selected}
                  style={({ pressed }) => [
                    styles.cell,
                    selected && styles.selectedCell,
                    pressed && styles.pressedCell,
                  ]}
                  testID="emoji-avatar-cell"
                >
                  <Text style={styles.emoji}>{emoji}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </FooterMenu>
    );
  },
);

const styles = StyleSheet.create({
  content: {
    flex: 1,
    paddingHorizontal: 16,
  },
  title: {
    fontSize: 18,
    fontWeight: '600',
    color: Colors.text.primary,
    textAlign: 'center',
    marginBottom: 12,
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    paddingBottom: 24,
  },
  cell: {
    width: EMOJI_CELL_SIZE,
    height: EMOJI_CELL_SIZE,
    borderRadius: EMOJI_CELL_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background.secondary,
    // Always bordered, so that marking a cell does not shift the grid.
    borderWidth: 2,
    borderColor: 'transparent',
  },
  selectedCell: {
    borderColor: Colors.primary,
    backgroundColor: Colors.background.primaryOverlay,
  },
  pressedCell: {
    opacity: 0.6,
  },
  emoji: {
    fontSize: 30,
  },
});
