// Now and then asks the user to rate the app, in a bottom sheet on the calendar screen. The
// backend decides who may be asked; two stamps on the device space the prompts out. High ratings
// go to the store listing, low ones are asked for a few words instead; every rating is sent.

import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Linking, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FooterMenu, type FooterMenuHandle } from '@/components/FooterMenu';
import { showAlert } from '@/components/ui/dialogs';
import { Colors } from '@/constants/Colors';
import { Config } from '@/constants/config';
import { logger } from '@/services/logger';
import type { ReviewSubmission } from '@/shared-types/records';

import { useReviewCriteria, useSubmitReview } from '@/queries/reviews';

export const REVIEW_DISMISSED_KEY = 'review_dismissed';
export const REVIEW_LAST_SHOWN_KEY = 'review_last_shown';

/** How long after the criteria allow a prompt it opens. */
export const REVIEW_TRIGGER_DELAY_MS = 3000;
/** How long after opening the stars start to light up. */
export const PREVIEW_START_DELAY_MS = 500;
export const STAR_COLOR_MS = 300;
export const STAR_GROW_MS = 150;
export const STAR_GAP_MS = 250;
export const STAR_GOLD = '#FFD700';

const DAY_MS = 86_400_000;
/** No prompt this many whole days after "Maybe Later". */
const DISMISSED_DAYS = 7;
/** No prompt this many whole days after the last one opened. */
const LAST_SHOWN_DAYS = 3;
const STAR_COUNT = 5;
const STAR_PEAK_SCALE = 1.3;
const STORE_RATING = 4;

/** The app's page in the platform's store, opened for ratings of 4 and 5. */
export function getAppStoreUrl(): string {
  return Config.storeListingUrl;
}

function openStoreListing(): void {
  const warn = (error: unknown) => logger.warn('Could not open the store listing:', error);
  try {
    Promise.resolve(Linking.openURL(getAppStoreUrl())).catch(warn);
  } catch (error) {
    warn(error);
  }
}

/** Whole days since a stored ISO stamp; NaN for a stamp that cannot be read. */
function wholeDaysSince(stamp: string, now: number): number {
  return Math.floor((now - Date.parse(stamp)) / DAY_MS);
}

type Step = 'rating' | 'feedback';

type Star = { color: Animated.Value; scale: Animated.Value };

/** All stars grey and at their normal size. */
function resetStars(stars: readonly Star[]): void {
  stars.forEach(({ color, scale }) => {
    color.setValue(0);
    scale.setValue(1);
  });
}

export function ReviewPrompt() {
  const { data: criteria } = useReviewCriteria();
  const { mutateAsync: submitReview } = useSubmitReview();
  const sheet = useRef<FooterMenuHandle>(null);

  const [feedback, setFeedback] = useState('');
  const [rating, setRating] = useState(0);
  const [step, setStep] = useState<Step>('rating');
  // Set when the prompt opens; it opens at most once while it stays on the screen.
  const shown = useRef(false);
  // A check in progress: the stamps are read asynchronously, so two triggers must not both pass.
  const checking = useRef(false);
  const mounted = useRef(true);
  const previewTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const criteriaRef = useRef(criteria);

  // Animated values live as long as the prompt; state (not a ref) because the stars read them
  // while rendering.
  const [stars] = useState(() =>
    Array.from({ length: STAR_COUNT }, () => {
      const color = new Animated.Value(0);
      return {
        color,
        scale: new Animated.Value(1),
        tint: color.interpolate({ inputRange: [0, 1], outputRange: [Colors.gray[300], STAR_GOLD] }),
      };
    }),
  );
  const preview = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    criteriaRef.current = criteria;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (previewTimer.current !== null) clearTimeout(previewTimer.current);
      preview.current?.stop();
    };
  }, []);

  const startPreviewAnimation = useCallback(() => {
    preview.current?.stop();
    resetStars(stars);
    // Star by star: gold over 300 ms while growing for 150 ms and shrinking back for 150 ms;
    // the next one starts 250 ms after. Colours cannot run on the native driver.
    const steps = stars.map(({ color, scale }, index) => {
      const star = Animated.parallel([
        Animated.timing(color, { toValue: 1, duration: STAR_COLOR_MS, useNativeDriver: false }),
        Animated.sequence([
          Animated.timing(scale, {
            toValue: STAR_PEAK_SCALE,
            duration: STAR_GROW_MS,
            useNativeDriver: false,
          }),
          Animated.timing(scale, {
            toValue: 1,
            duration: STAR_GROW_MS,
            useNativeDriver: false,
          }),
        ]),
      ]);
      return index < STAR_COUNT - 1 ? Animated.sequence([star, Animated.delay(STAR_GAP_MS)]) : star;
    });
    preview.current = Animated.sequence(steps);
    preview.current.start();
  }, [stars]);

  const showReviewPrompt = useCallback(async () => {
    const current = criteriaRef.current;
    if (current?.shouldShowReview !== true || current.hasReviewed === true) return;
    if (shown.current || checking.current) return;
    checking.current = true;
    try {
      const dismissed = await AsyncStorage.getItem(REVIEW_DISMISSED_KEY);
      if (dismissed !== null && wholeDaysSince(dismissed, Date.now()) < DISMISSED_DAYS) return;
      const lastShown = await AsyncStorage.getItem(REVIEW_LAST_SHOWN_KEY);
      if (lastShown !== null && wholeDaysSince(lastShown, Date.now()) < LAST_SHOWN_DAYS) return;
      if (!mounted.current || shown.current) return;

      shown.current = true;
      AsyncStorage.setItem(REVIEW_LAST_SHOWN_KEY, new Date().toISOString()).catch((error) => {
        logger.warn('Could not store the review prompt time:', error);
      });
      setStep('rating');
      resetStars(stars);
      sheet.current?.open();
      previewTimer.current = setTimeout(() => {
        previewTimer.current = null;
        startPreviewAnimation();
      }, PREVIEW_START_DELAY_MS);
    } catch (error) {
      // The device store could not be read: better no prompt than one that ignores the spacing.
      logger.warn('Could not read the review prompt times:', error);
    } finally {
      checking.current = false;
    }
  }, [stars, startPreviewAnimation]);

  useEffect(() => {
    if (criteria?.shouldShowReview !== true || criteria.hasReviewed === true) return;
    const timer = setTimeout(() => {
      void showReviewPrompt();
    }, REVIEW_TRIGGER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [criteria, showReviewPrompt]);

  /** Sends the review; a failure only reaches the log, since the sheet is already closed. */
  const send = useCallback(
    (review: ReviewSubmission, thank: boolean) => {
      submitReview(review).then(
        () => {
          if (thank) showAlert('Thank you! 🙏', 'Your feedback helps us improve.');
        },
        (error: unknown) => {
          logger.error('Failed to submit review:', error);
        },
      );
    },
    [submitReview],
  );

  const handleStarRating = useCallback(
    (value: number) => {
      if (value >= STORE_RATING) {
        sheet.current?.close();
        openStoreListing();
        send({ rating: value }, false);
        return;
      }
      setRating(value);
      setFeedback('');
      setStep('feedback');
    },
    [send],
  );

  const handleMaybeLater = useCallback(() => {
    sheet.current?.close();
    AsyncStorage.setItem(REVIEW_DISMISSED_KEY, new Date().toISOString()).catch((error) => {
      logger.warn('Could not store the review dismissal:', error);
    });
  }, []);

  const handleSkipFeedback = useCallback(() => {
    sheet.current?.close();
    send({ rating }, true);
  }, [rating, send]);

  const handleSubmitFeedback = useCallback(() => {
    sheet.current?.close();
    const text = feedback.trim();
    send(text === '' ? { rating } : { rating, feedback: text }, true);
  }, [feedback, rating, send]);

  return (
    <FooterMenu ref={sheet}>
      {step === 'rating' ? (
        <View style={styles.body} testID="review-rating-step">
          <Text style={styles.title} accessibilityRole="header">
            How are we doing? ⭐
          </Text>
          <Text style={styles.text}>
            Your feedback helps us make Brivo better for families everywhere
          </Text>
          <View style={styles.stars}>
            {stars.map(({ scale, tint }, index) => {
              const count = index + 1;
              return (
                <Pressable
                  key={count}
                  onPress={() => handleStarRating(count)}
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
            onPress={handleMaybeLater}
            style={styles.laterButton}
            accessibilityRole="button"
            accessibilityLabel="Maybe Later"
          >
            <Text style={styles.laterText}>Maybe Later</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.body} testID="review-feedback-step">
          <Text style={styles.title} accessibilityRole="header">
            Help us improve
          </Text>
          <Text style={styles.text}>What can we do better? (Optional)</Text>
          <TextInput
            value={feedback}
            onChangeText={setFeedback}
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
              onPress={handleSkipFeedback}
              style={[styles.action, styles.skipAction]}
              accessibilityRole="button"
              accessibilityLabel="Skip"
            >
              <Text style={styles.skipText}>Skip</Text>
            </Pressable>
            <Pressable
              onPress={handleSubmitFeedback}
              style={[styles.action, styles.submitAction]}
              accessibilityRole="button"
              accessibilityLabel="Submit"
            >
              <Text style={styles.submitText}>Submit</Text>
            </Pressable>
          </View>
        </View>
      )}
    </FooterMenu>
  );
}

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
