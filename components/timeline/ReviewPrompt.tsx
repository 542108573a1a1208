// Now and then asks the user to rate the app, in a bottom sheet on the calendar screen. The
// backend decides who may be asked; two stamps on the device space the prompts out. High ratings
// go to the store listing, low ones are asked for a few words instead; every rating is sent.

import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking } from 'react-native';

import { FooterMenu, type FooterMenuHandle } from '@/components/FooterMenu';
import { showAlert } from '@/components/ui/dialogs';
import { Config } from '@/constants/config';
import { useReviewCriteria, useSubmitReview } from '@/queries/reviews';
import { logger } from '@/services/logger';
import type { ReviewSubmission } from '@/shared-types/records';

import { stampDismissed, stampShown, stampsAllowPrompt } from './reviewStamps';
import { FeedbackStep, RatingStep } from './ReviewSteps';
import { useStarPreview } from './useStarPreview';

/** How long after the criteria allow a prompt it opens. */
export const REVIEW_TRIGGER_DELAY_MS = 3000;
/** How long after opening the stars start to light up. */
export const PREVIEW_START_DELAY_MS = 500;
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

type Step = 'rating' | 'feedback';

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

  const { stars, resetStars, startPreviewAnimation } = useStarPreview();

  useEffect(() => {
    criteriaRef.current = criteria;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (previewTimer.current !== null) clearTimeout(previewTimer.current);
    };
  }, []);

  const showReviewPrompt = useCallback(async () => {
    const current = criteriaRef.current;
    if (current?.shouldShowReview !== true || current.hasReviewed === true) return;
    if (shown.current || checking.current) return;
    checking.current = true;
    try {
      if (!(await stampsAllowPrompt())) return;
      if (!mounted.current || shown.current) return;

      shown.current = true;
      stampShown();
      setStep('rating');
      resetStars();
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
  }, [resetStars, startPreviewAnimation]);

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
    stampDismissed();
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
        <RatingStep stars={stars} onRate={handleStarRating} onMaybeLater={handleMaybeLater} />
      ) : (
        <FeedbackStep
          feedback={feedback}
          onChangeFeedback={setFeedback}
          onSkip={handleSkipFeedback}
          onSubmit={handleSubmitFeedback}
        />
      )}
    </FooterMenu>
  );
}
