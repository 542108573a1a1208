// The rows of the conversation: a message bubble beside its sender's avatar, and the row of
// pulsing dots while a reply is awaited.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { IconSymbol } from '@/components/IconSymbol';
import { sheetPlatform } from '@/components/sheetPlatform';
import { Colors } from '@/constants/Colors';

import type { ChatMessage } from './chatModel';

/**
 * Draws one side of the conversation per row, chosen by isUser, with the avatar on the outer edge.
 * The waiting row reuses the assistant's avatar and bubble styles, so the dots appear just where
 * the reply will. Its animation belongs to the mounted row: it starts on mounting and stops on
 * unmounting, so the parent only has to show or hide the row.
 */
export function Bubble({ message }: { message: ChatMessage }) {
  // The user's row is pushed to the right and puts the avatar after the bubble, the mirror image
  // of the assistant's row.
  if (message.isUser) {
    return (
      <View style={[styles.row, styles.userRow]}>
        <View style={[styles.bubble, styles.userBubble]}>
          <Text style={styles.userText}>{message.text}</Text>
        </View>
        <View style={[styles.avatar, styles.userAvatar]}>
          <IconSymbol name="person" size={18} color={Colors.white} />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <AssistantAvatar />
      <View style={[styles.bubble, styles.assistantBubble]}>
        <Text style={styles.assistantText}>{message.text}</Text>
      </View>
    </View>
  );
}

/**
 * Shared by the bubble and the waiting row, which keeps both indented alike: 32 for the circle and
 * 8 for its margin.
 */
function AssistantAvatar() {
  return (
    <View style={[styles.avatar, styles.assistantAvatar]}>
      <IconSymbol name="sparkles" size={18} color={Colors.white} />
    </View>
  );
}

/**
 * The numbers serve only as keys. All three dots use one opacity value, so they pulse together and
 * not one after another.
 */
const DOTS = [0, 1, 2] as const;

/** The assistant's avatar and three pulsing dots, while a reply is awaited. */
export function WaitingRow() {
  // One value per mount: the pulsing starts again each time the row appears.
  const [opacity] = useState(() => new Animated.Value(0));
  // The value never changes identity, so this runs once per mount. One round fades in for 500 ms
  // and out for 500 ms, then repeats until the clean-up stops it; without that the loop would go
  // on after the row is gone. Both steps must use the same driver setting, since a value handed to
  // the native driver cannot then be animated from JavaScript.
  useEffect(() => {
    const { useNativeDriver } = sheetPlatform;
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 500, useNativeDriver }),
        Animated.timing(opacity, { toValue: 0, duration: 500, useNativeDriver }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  // The dots style comes last, so its vertical padding of 14 replaces the bubble's 10: 8 + 28
  // makes a bubble 36 high, close to the 41 (21 + 20) of a one-line message.
  return (
    <View style={styles.row} accessibilityLabel="The assistant is typing" testID="waiting-row">
      <AssistantAvatar />
      <View style={[styles.bubble, styles.assistantBubble, styles.dots]}>
        {DOTS.map((dot) => (
          <Animated.View key={dot} style={[styles.dot, { opacity }]} />
        ))}
      </View>
    </View>
  );
}

/**
 * Rows align to their bottom edge, so the avatar sits beside the last line of a long message. The
 * one small corner of each bubble is the lower one on its avatar's side.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 12,
    marginVertical: 6,
  },
  userRow: {
    justifyContent: 'flex-end',
  },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  assistantAvatar: {
    backgroundColor: Colors.secondary,
    marginRight: 8,
  },
  userAvatar: {
    backgroundColor: Colors.gray[600],
    marginLeft: 8,
  },
  bubble: {
    maxWidth: '75%',
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  assistantBubble: {
    backgroundColor: Colors.gray[100],
    borderBottomLeftRadius: 4,
  },
  userBubble: {
    backgroundColor: Colors.primary,
    borderBottomRightRadius: 4,
  },
  assistantText: {
    color: Colors.text.primary,
    fontSize: 15,
    lineHeight: 21,
  },
  userText: {
    color: Colors.white,
    fontSize: 15,
    lineHeight: 21,
  },
  dots: {
    flexDirection: 'row',
    gap: 4,
    paddingVertical: 14,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: Colors.text.muted,
  },
});
