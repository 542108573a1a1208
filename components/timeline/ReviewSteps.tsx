// The review prompt's two steps: the stars (with "Maybe Later"), and, after a low rating, a few
// optional words.
import { Animated, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '@/constants/Colors';

import type { Star } from './useStarPreview';

/**
 * Holds no state: it draws one button for each entry of `stars`, so the length of that array sets
 * the highest rating. A press goes straight to `onRate` with nothing to confirm. In ReviewPrompt a
 * 4 or 5 then closes the sheet, while 1 to 3 swaps this step for FeedbackStep.
 */
export function RatingStep({
  stars,
  onRate,
  onMaybeLater,
}: {
  /**
   * Supplies just the scale and tint of each glyph; a pressed rating is not drawn back into it
   * here.
   */
  stars: readonly Star[];
  /**
   * Gets the rating counted from 1, never the array index.
   */
  onRate: (rating: number) => void;
  /**
   * Leaves without a rating: ReviewPrompt closes the sheet and stamps the dismissal, and no review
   * is sent.
   */
  onMaybeLater: () => void;
}) {
  // The scale is applied to the glyph and not to its button, so a star that grows during the
  // preview does not push its neighbours aside.
  return (
    <View style={styles.body} testID="review-rating-step">
      <Text style={styles.title} accessibilityRole="header">
        How are we doing? ⭐
      </Text>
      <Text style={styles.text}>
        Your feedback helps us make Brivo better for families everywhere
      </Text>
      <View style={styles.stars}>
        {stars.map(({ scale, tint }, index) => {
          // The index starts at 0 and ratings at 1: the star at index 3 reports 4, the lowest
          // rating that opens the store listing. Key, label and test ids use the same number.
          const count = index + 1;
          return (
            <Pressable
              key={count}
              onPress={() => onRate(count)}
              style={styles.starButton}
              accessibilityRole="button"
              accessibilityLabel={count === 1 ? 'Rate 1 star' : `Rate ${count} stars`}
              hitSlop={4}
              testID={`review-star-${count}`}
            >
              <Animated.Text
                style={[
                  styles.star,
                  {
                    color: tint,
                    transform: [{ scale }],
                  },
                ]}
                testID={`review-star-glyph-${count}`}
              >
                ★
              </Animated.Text>
            </Pressable>
          );
        })}
      </View>
      <Pressable
        onPress={onMaybeLater}
        style={styles.laterButton}
        accessibilityRole="button"
        accessibilityLabel="Maybe Later"
      >
        <Text style={styles.laterText}>Maybe Later</Text>
      </Pressable>
    </View>
  );
}

/**
 * The typed text lives in ReviewPrompt, which empties it whenever a low rating opens this step.
 * Both buttons send the rating; they differ in whether the text goes with it.
 */
export function FeedbackStep({
  feedback,
  onChangeFeedback,
  onSkip,
  onSubmit,
}: {
  /**
   * The text exactly as typed. Trimming waits until Submit, so spaces alone end up as a rating
   * without feedback.
   */
  feedback: string;
  /**
   * Has to feed the new text back into `feedback`, or the controlled input falls back to the old
   * value.
   */
  onChangeFeedback: (text: string) => void;
  /**
   * Drops whatever was typed, but the rating is still sent.
   */
  onSkip: () => void;
  /**
   * Can be pressed with an empty field too, since the words are optional.
   */
  onSubmit: () => void;
}) {
  return (
    <View style={styles.body} testID="review-feedback-step">
      <Text style={styles.title} accessibilityRole="header">
        Help us improve
      </Text>
      <Text style={styles.text}>What can we do better? (Optional)</Text>
      <TextInput
        value={feedback}
        onChangeText={onChangeFeedback}
        placeholder="Your feedback helps us make Brivo better..."
        placeholderTextColor={Colors.text.muted}
        multiline
        textAlignVertical="top"
        style={styles.input}
        accessibilityLabel="Your feedback"
        testID="review-feedback-input"
      />
      <View style={styles.actions}>
        <Pressable
          onPress={onSkip}
          style={[styles.action, styles.skipAction]}
          accessibilityRole="button"
          accessibilityLabel="Skip"
        >
          <Text style={styles.skipText}>Skip</Text>
        </Pressable>
        <Pressable
          onPress={onSubmit}
          style={[styles.action, styles.submitAction]}
          accessibilityRole="button"
          accessibilityLabel="Submit"
        >
          <Text style={styles.submitText}>Submit</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Both steps share `body`, `title` and `text`, so the sheet keeps its look when one replaces the
 * other. `action` gives the two feedback buttons equal widths, and their row stretches them to one
 * height even though only Skip has a border.
 */
const styles = StyleSheet.create({
  body: {
    paddingHorizontal: 24,
    paddingTop: 8,
    paddingBottom: 24,
    alignItems: 'stretch',
  },
  title: {
    fontSize: 22,
    fontWeight: '700',
    color: Colors.text.primary,
    textAlign: 'center',
  },
  text: {
    marginTop: 8,
    fontSize: 15,
    lineHeight: 21,
    color: Colors.text.secondary,
    textAlign: 'center',
  },
  stars: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginVertical: 22,
  },
  starButton: {
    paddingHorizontal: 6,
  },
  star: {
    fontSize: 42,
  },
  laterButton: {
    alignSelf: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  laterText: {
    fontSize: 15,
    fontWeight: '600',
    color: Colors.readable.mutedOnWhite,
  },
  input: {
    marginTop: 16,
    minHeight: 110,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.border.medium,
    backgroundColor: Colors.background.secondary,
    padding: 12,
    fontSize: 15,
    color: Colors.text.primary,
  },
  actions: {
    flexDirection: 'row',
    gap: 12,
    marginTop: 18,
  },
  action: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 12,
  },
  skipAction: {
    borderWidth: 1.5,
    borderColor: Colors.border.medium,
  },
  submitAction: {
    backgroundColor: Colors.primary,
  },
  skipText: {
    fontSize: 16,
    fontWeight: '600',
    color: Colors.text.secondary,
  },
  submitText: {
    fontSize: 16,
    fontWeight: '600',
    color: Colors.white,
  },
});
