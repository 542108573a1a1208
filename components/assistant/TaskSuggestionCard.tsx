// One suggestion of the assistant as a card: icon, title, time and frequency, notes, and the two
// answers to it. It holds no state; the chat draws the adding and added looks over it.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/constants/Colors';
import { ColorUtils } from '@/constants/ColorUtils';
import { getFrequencyText } from '@/constants/taskSuggestions';

/**
 * Shows values that are ready for display and reports the two possible answers through callbacks.
 * The time arrives as finished text, while the frequency and its days are turned into the badge's
 * wording here. Text lengths are limited, so cards keep the same layout whatever the assistant
 * wrote, and what happens after a press is left to the parent.
 */
export type TaskSuggestionCardProps = {
  title: string;
  notes: string;
  estimatedTime: string;
  frequency?: string;
  weekDays?: number[];
  monthDays?: number[];
  icon: string;
  onAccept: () => void;
  onDecline: () => void;
};

/**
 * Used for both the line height and the fixed height of the notes, 18 * 2 = 36, so the two cannot
 * drift apart.
 */
const NOTES_LINE_HEIGHT = 18;

/**
 * The props match what suggestionCardFields returns plus the two callbacks, as the strip spreads
 * those fields straight in. A renamed prop has to change in both places.
 */
export function TaskSuggestionCard({
  title,
  notes,
  estimatedTime,
  frequency,
  weekDays,
  monthDays,
  icon,
  onAccept,
  onDecline,
}: TaskSuggestionCardProps) {
  // Days are numbered from 0 for Sunday, so [0, 6] can read "Sun, Sat". An undefined result means
  // there is nothing to say, and the badge is then left out.
  const frequencyText = getFrequencyText(frequency, weekDays, monthDays);

  // The title is cut to one line and the notes to two, each ending in an ellipsis. Both button
  // labels include the title, because with several cards side by side a plain "Decline" would not
  // tell a screen reader user, or a test, which card it belongs to.
  return (
    <View style={styles.card} testID="task-suggestion-card">
      <View style={styles.header}>
        <View style={styles.iconTile}>
          <Text style={styles.icon}>{icon}</Text>
        </View>
        <View style={styles.heading}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
          <View style={styles.metaRow}>
            <Text style={styles.meta}>⏱ {estimatedTime}</Text>
            {frequencyText !== undefined && (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{frequencyText}</Text>
              </View>
            )}
          </View>
        </View>
      </View>
      <Text style={styles.notes} numberOfLines={2} ellipsizeMode="tail">
        {notes}
      </Text>
      <View style={styles.actions}>
        <Pressable
          onPress={onDecline}
          accessibilityRole="button"
          accessibilityLabel={`Decline ${title}`}
          style={({ pressed }) => [styles.button, styles.decline, pressed && styles.pressed]}
        >
          <Text style={styles.declineText}>Decline</Text>
        </Pressable>
        <Pressable
          onPress={onAccept}
          accessibilityRole="button"
          accessibilityLabel={`Add task ${title}`}
          style={({ pressed }) => [styles.button, styles.accept, pressed && styles.pressed]}
        >
          <Text style={styles.acceptText}>Add task</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card fills its slot and spreads header, notes and buttons over the height, so spare room
 * falls between them. The heading takes the width beside the icon, which is what makes a long
 * title shorten instead of pushing outwards. The shadow settings serve iOS and elevation serves
 * Android. The badge lays the secondary colour at 0.12 opacity behind text in the full colour.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: Colors.background.primary,
    borderRadius: 16,
    padding: 14,
    borderWidth: 1,
    borderColor: Colors.border.medium,
    shadowColor: Colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
    justifyContent: 'space-between',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  iconTile: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.background.tertiary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  icon: {
    fontSize: 20,
  },
  heading: {
    flex: 1,
  },
  title: {
    fontSize: 16,
    fontWeight: '600',
    color: Colors.text.primary,
  },
  metaRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 2,
    flexWrap: 'wrap',
  },
  meta: {
    fontSize: 13,
    color: Colors.text.secondary,
    marginRight: 8,
  },
  badge: {
    backgroundColor: ColorUtils.setAlpha(Colors.secondary, 0.12),
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  badgeText: {
    fontSize: 11,
    fontWeight: '600',
    color: Colors.secondary,
  },
  notes: {
    fontSize: 13,
    lineHeight: NOTES_LINE_HEIGHT,
    // Two lines' worth always, so that the buttons of neighbouring cards line up.
    height: NOTES_LINE_HEIGHT * 2,
    color: Colors.text.secondary,
    marginTop: 8,
  },
  actions: {
    flexDirection: 'row',
    gap: 8,
    marginTop: 10,
  },
  button: {
    flex: 1,
    borderRadius: 10,
    paddingVertical: 9,
    alignItems: 'center',
  },
  decline: {
    backgroundColor: Colors.background.error,
  },
  declineText: {
    color: Colors.status.error,
    fontWeight: '600',
  },
  accept: {
    backgroundColor: Colors.status.info,
  },
  acceptText: {
    color: Colors.white,
    fontWeight: '600',
  },
  pressed: {
    opacity: 0.8,
  },
});
