// Queries on the app ratings users leave, and the facts that decide whether to ask for one.
import type { Queryable } from './database';

export type ReviewFacts = {
  hasReviewed: boolean;
  completions: number;
  /** Whole days since the account was created. */
  accountAgeDays: number;
};

/** Undefined when the user does not exist. */
export async function reviewFactsOf(
  db: Queryable,
  userId: string,
): Promise<ReviewFacts | undefined> {
  const rows = await db.query<{ has_reviewed: boolean; completions: number; age_days: number }>(
    `select exists(select 1 from reviews r where r.user_id = u.id) as has_reviewed,
            (select count(*)::int from task_completions c where c.user_id = u.id) as completions,
            floor(extract(epoch from (now() - u.created_at)) / 86400)::int as age_days
       from users u
      where u.id = $1`,
    [userId],
  );
  const row = rows[0];
  if (row === undefined) return undefined;
  return {
    hasReviewed: row.has_reviewed,
    completions: row.completions,
    accountAgeDays: row.age_days,
  };
}

export type StoredReview = {
  id: string;
  rating: number;
  feedback: string | null;
};

/** Stores the review; null when the user does not exist. */
export async function insertReview(
  db: Queryable,
  userId: string,
  rating: number,
  feedback: string | null,
): Promise<StoredReview | null> {
  const rows = await db.query<StoredReview>(
    `insert into reviews (user_id, rating, feedback)
     select u.id, $2, $3 from users u where u.id = $1
     returning id::text, rating, feedback`,
    [userId, rating, feedback],
  );
  return rows[0] ?? null;
}
