// Cache entries of the review prompt: who may be asked now, and sending a rating.
import { useMutation, useQuery } from '@tanstack/react-query';

import { apiClient } from '@/services/apiClient';
import type { ReviewSubmission } from '@/shared-types/records';

export const reviewKeys = {
  all: ['reviews'] as const,
  criteria: () => [...reviewKeys.all, 'criteria'] as const,
};

/** The criteria change rarely: five minutes fresh, and a failed read is tried once more. */
export const REVIEW_CRITERIA_STALE_MS = 300_000;

export function useReviewCriteria() {
  return useQuery({
    queryKey: reviewKeys.criteria(),
    queryFn: () => apiClient.checkReviewCriteria(),
    staleTime: REVIEW_CRITERIA_STALE_MS,
    retry: 1,
  });
}

export function useSubmitReview() {
  return useMutation({
    mutationFn: (review: ReviewSubmission) => apiClient.submitReview(review),
    // Read again so that the backend's `hasReviewed` stops any further prompt.
    onSuccess: (_answer, _review, _result, { client }) =>
      client.invalidateQueries({ queryKey: reviewKeys.criteria() }),
  });
}
