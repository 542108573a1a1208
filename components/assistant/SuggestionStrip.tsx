// One reply's suggestion cards, side by side in a strip that scrolls sideways. A card being added
// is dimmed under a large check; an added one keeps a small check.
import { ScrollView, StyleSheet, View } from 'react-native';

import { IconSymbol } from '@/components/IconSymbol';
import { Colors } from '@/constants/Colors';
import { suggestionCardFields } from '@/constants/taskSuggestions';
import type { TaskSuggestion } from '@/shared-types/records';

import { CARD_GAP, CARD_WIDTH, type ChatMessage, type SuggestionId } from './chatModel';
import { TaskSuggestionCard } from './TaskSuggestionCard';
import type { StripHandle } from './useAssistantChat';

/**
 * Draws the cards of one reply and passes each answer up with the card's id. The looks come from
 * the two id sets owned by the chat, so a card changes when its id moves from one set to the
 * other. The strip also hands its scroll view to the chat under the message id, which lets the
 * chat scroll it to the next card.
 */
const STRIP_HEIGHT = 200;
/**
 * Padding at both ends. Scrolling by one card width plus one gap puts the next card where the
 * first one stood, 16 from the left edge.
 */
const STRIP_EDGE = 16;

export type SuggestionStripProps = {
  /**
   * Only its id is used here, to register the strip.
   */
  message: ChatMessage;
  suggestions: readonly TaskSuggestion[];
  adding: ReadonlySet<SuggestionId>;
  added: ReadonlySet<SuggestionId>;
  /**
   * Receives the whole suggestion record, not the fields prepared for display.
   */
  onAccept: (id: SuggestionId, suggestion: TaskSuggestion) => void;
  onDecline: (id: SuggestionId) => void;
  /**
   * Called with null when the scroll view goes away, so the receiver can drop its handle.
   */
  onStrip: (messageId: string, strip: StripHandle | null) => void;
};

export function SuggestionStrip({
  message,
  suggestions,
  adding,
  added,
  onAccept,
  onDecline,
  onStrip,
}: SuggestionStripProps) {
  // The ref is a new function on every render, so React calls the old one with null and the new
  // one with the view each time. The receiver must therefore take repeated calls for the same
  // message.
  return (
    <ScrollView
      horizontal
      ref={(strip) => onStrip(message.id, strip)}
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      testID="suggestion-strip"
    >
      {suggestions.map((suggestion, index) => {
        const id = suggestion.id;
        // These fields are for drawing only; the accept callback below keeps the untouched record.
        const fields = suggestionCardFields(suggestion);
        const isAdded = added.has(id);
        const isAdding = adding.has(id);
        // The index keeps keys distinct when an id repeats within a reply. Declining the first
        // card turns "b-1" into "b-0", so the cards after it are mounted anew, which loses nothing
        // because a card holds no state.
        return (
          <View
            key={`${String(id)}-${index}`}
            style={[
              styles.cardSlot,
              index > 0 && styles.cardGap,
              isAdding && styles.adding,
              isAdded && styles.added,
            ]}
            testID={isAdded ? 'card-added' : isAdding ? 'card-adding' : undefined}
          >
            <TaskSuggestionCard
              {...fields}
              onAccept={() => onAccept(id, suggestion)}
              onDecline={() => onDecline(id)}
            />
            {isAdding && (
              <View style={styles.addingOverlay} pointerEvents="none">
                <View style={styles.addingBadge}>
                  <IconSymbol name="checkmark" size={32} color={Colors.white} />
                </View>
              </View>
            )}
            {isAdded && (
              <View style={styles.addedBadge} pointerEvents="none">
                <IconSymbol name="checkmark" size={16} color={Colors.white} />
              </View>
            )}
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * The overlay and badges are placed absolutely, so they never change a card's size. They sit
 * inside the slot and so share its reduced opacity and, while adding, its 0.95 scale.
 */
const styles = StyleSheet.create({
  strip: {
    height: STRIP_HEIGHT,
    flexGrow: 0,
    marginVertical: 6,
  },
  stripContent: {
    paddingHorizontal: STRIP_EDGE,
    paddingVertical: 4,
  },
  cardSlot: {
    width: CARD_WIDTH,
  },
  cardGap: {
    marginLeft: CARD_GAP,
  },
  adding: {
    opacity: 0.6,
    transform: [{ scale: 0.95 }],
  },
  added: {
    opacity: 0.5,
  },
  addingOverlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addingBadge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: Colors.status.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addedBadge: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: Colors.status.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
