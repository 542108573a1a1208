// /api/reviews: whether to ask the user for an app rating, and the ratings they send.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ReviewCriteria, ReviewSubmission } from '../../../shared-types/records';
import { identityOf } from '../auth/requireIdentity';
import type { Database } from '../db/database';
import { insertReview, reviewFactsOf, type ReviewFacts } from '../db/reviews';
import { NotFound } from './errors';
import { parseBody } from './validation';

export type ReviewThresholds = {
  /** Completions the user must have made before being asked. */
  minCompletions: number;
  /** Whole days the account must exist before the user is asked. */
  minAccountDays: number;
};

/** Ask only people who have used the app for a while and have not rated it yet. */
export function reviewCriteria(facts: ReviewFacts, thresholds: ReviewThresholds): ReviewCriteria {
  return {
    shouldShowReview:
      !facts.hasReviewed &&
      facts.completions >= thresholds.minCompletions &&
      facts.accountAgeDays >= thresholds.minAccountDays,
    hasReviewed: facts.hasReviewed,
  };
}

export const MAX_FEEDBACK_LENGTH = 2000;

const submissionSchema = z.object({
  rating: z.number().int().min(1).max(5),
  // The app leaves out empty feedback; blanks or null from another client mean the same.
  feedback: z
    .string()
    .trim()
    .max(MAX_FEEDBACK_LENGTH)
    .nullish()
    .transform((text) => (text === undefined || text === null || text === '' ? null : text)),
}) satisfies z.ZodType<{ rating: ReviewSubmission['rating']; feedback: string | null }, unknown>;

export function reviewRoutes(
  app: FastifyInstance,
  db: Database,
  thresholds: ReviewThresholds,
): void {
  app.get('/reviews/criteria', async (request): Promise<ReviewCriteria> => {
    const facts = await reviewFactsOf(db, identityOf(request).uid);
    if (facts === undefined) throw new NotFound('User not found');
    return reviewCriteria(facts, thresholds);
  });

  app.post('/reviews', async (request, reply) => {
    const { rating, feedback } = parseBody(submissionSchema, request.body);
    const review = await insertReview(db, identityOf(request).uid, rating, feedback);
    if (review === null) throw new NotFound('User not found');
    return reply.code(201).send({ success: true, review });
  });
}
