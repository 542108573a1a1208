// One ready-made task idea. The whole card is the tap target; it dips to 95% and springs back.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { sheetPlatform } from '@/components/sheetPlatform';
import { Colors } from '@/constants/Colors';
import type { TaskIdea } from '@/constants/ideas/types';

export type IdeaCardProps = {
  idea: TaskIdea;
  /**
   * Owned by the caller: the card keeps no copy, so the tick, border and strike-through change
   * only when a new value arrives here.
   */
  done: boolean;
  onToggle: (id: string) => void;
};

export function IdeaCard({ idea, done, onToggle }: IdeaCardProps) {
  // The initializer function runs on the first render only, so one animated value lasts as long as
  // the card. A value made on each render would cut off the bounce when `done` changes partway
  // through it.
  const [scale] = useState(() => new Animated.Value(1));

  const onPress = () => {
    // Shrinks for 100 ms, then springs back to full size: a card 320 wide dips to 304. A second
    // press during the bounce takes over the same value from its current scale, so quick taps
    // don't add up to a smaller card.
    Animated.sequence([
      Animated.timing(scale, {
        toValue: 0.95,
        duration: 100,
        useNativeDriver: sheetPlatform.useNativeDriver,
      }),
      Animated.spring(scale, {
        toValue: 1,
        tension: 300,
        friction: 10,
        useNativeDriver: sheetPlatform.useNativeDriver,
      }),
    ]).start();
    // Runs right after the animation starts, without waiting for it to end. Only the id is passed,
    // so the caller works out whether this press ticks or unticks.
    onToggle(idea.id);
  };

  // The scale sits on the outer view so that border, shadow and content shrink together. The label
  // gives screen readers the title and duration; the notes are not part of it.
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Pressable
        onPress={onPress}
        accessibilityRole="checkbox"
        aria-checked={done}
        accessibilityLabel={`${idea.title}, ${idea.duration}`}
        accessibilityHint={done ? 'Removes the tick' : 'Adds it to today as done'}
        testID={`idea-card-${idea.id}`}
        style={[styles.card, done && styles.cardDone]}
      >
        <View style={styles.head}>
          <View style={styles.emojiCircle}>
            <Text style={styles.emoji}>{idea.emoji}</Text>
          </View>
          <View style={styles.body}>
            <Text style={[styles.title, done && styles.titleDone]} numberOfLines={2}>
              {idea.title}
            </Text>
            <Text style={[styles.duration, done && styles.durationDone]}>{idea.duration}</Text>
          </View>
          <View style={[styles.tick, done && styles.tickDone]} testID={`idea-tick-${idea.id}`}>
            {done && <MaterialIcons name="check" size={18} color={Colors.white} />}
          </View>
        </View>
        <Text style={[styles.notes, done && styles.notesDone]} numberOfLines={1}>
          {idea.notes}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The "Done" styles come second in their style arrays, so they override the base. They change only
 * colours, opacity and strike-through, never sizes or border widths, so ticking a card doesn't
 * shift the list.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: 16,
    padding: 16,
    marginBottom: 12,
    borderWidth: 2,
    borderColor: Colors.border.light,
    shadowColor: Colors.black,
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  cardDone: {
    borderColor: Colors.primary,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  emojiCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background.light,
    marginRight: 12,
  },
  emoji: { fontSize: 24 },
  body: { flex: 1 },
  title: {
    fontSize: 16,
    fontWeight: '600',
    color: Colors.text.primary,
  },
  titleDone: {
    textDecorationLine: 'line-through',
    opacity: 0.8,
  },
  duration: {
    marginTop: 2,
    fontSize: 13,
    color: Colors.text.secondary,
  },
  durationDone: { opacity: 0.9 },
  tick: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: Colors.gray[400],
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  tickDone: {
    backgroundColor: Colors.status.success,
    borderColor: Colors.status.success,
  },
  notes: {
    marginTop: 10,
    fontSize: 14,
    color: Colors.text.secondary,
  },
  notesDone: { opacity: 0.8 },
});
