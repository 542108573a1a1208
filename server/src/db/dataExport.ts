// What a member's data export holds beyond the records other queries already build: each list
// is the caller's own rows only.
import type { Queryable } from './database';

/**
 * Reads one user's data with selects filtered by that user's id, each run on whatever `Queryable`
 * the caller passes, so a transaction works as well as the plain database. Timestamps may arrive
 * as `Date` or as text and leave as ISO strings in UTC. For an id with no user row `userFacts`
 * answers null, while the list queries have no such check and answer an empty array when nothing
 * matches.
 */
export type ExportedUserFacts = {
  created_at: string;
  /**
   * Whether a token is stored; the token itself stays out of the select.
   */
  has_push_token: boolean;
  badges: { badge_id: string; earned_at: string }[];
};

export async function userFacts(db: Queryable, userId: string): Promise<ExportedUserFacts | null> {
  const rows = await db.query<{ created_at: Date | string; has_push_token: boolean }>(
    'select created_at, expo_push_token is not null as has_push_token from users where id = $1',
    [userId],
  );
  const row = rows[0];
  if (!row) return null;
  // Badges earned at the same instant fall back to badge_id, so repeated exports list them alike.
  const badges = await db.query<{ badge_id: string; earned_at: Date | string }>(
    'select badge_id, earned_at from user_badges where user_id = $1 order by earned_at, badge_id',
    [userId],
  );
  return {
    created_at: new Date(row.created_at).toISOString(),
    has_push_token: row.has_push_token,
    badges: badges.map((b) => ({
      badge_id: b.badge_id,
      earned_at: new Date(b.earned_at).toISOString(),
    })),
  };
}

export type ExportedAssignment = { task_id: string; status: string; position: number };

export function assignmentsOf(db: Queryable, userId: string): Promise<ExportedAssignment[]> {
  return db.query<ExportedAssignment>(
    `select task_id::text, status, position from task_assignments
      where user_id = $1 order by task_id`,
    [userId],
  );
}

export type ExportedCompletion = {
  task_id: string;
  task_title: string;
  completion_date: string;
  points_awarded: number;
  completed_at: string;
};

/**
 * The title comes from the joined task as it is now. The query does not filter on deleted_at, so
 * completions of tasks marked deleted still appear as long as the task row exists.
 */
export async function completionsOf(db: Queryable, userId: string): Promise<ExportedCompletion[]> {
  const rows = await db.query<
    Omit<ExportedCompletion, 'completed_at'> & { created_at: Date | string }
  >(
    `select c.task_id::text, t.title as task_title, c.completion_date, c.points_awarded,
            c.created_at
       from task_completions c join tasks t on t.id = c.task_id
      where c.user_id = $1
      order by c.completion_date, c.task_id`,
    [userId],
  );
  return rows.map(({ created_at, ...rest }) => ({
    ...rest,
    completed_at: new Date(created_at).toISOString(),
  }));
}

export type ExportedReview = { rating: number; feedback: string | null; created_at: string };

export async function reviewsOf(db: Queryable, userId: string): Promise<ExportedReview[]> {
  const rows = await db.query<{
    rating: number;
    feedback: string | null;
    created_at: Date | string;
  }>('select rating, feedback, created_at from reviews where user_id = $1 order by created_at', [
    userId,
  ]);
  // The spread comes first so that the ISO string replaces the raw created_at.
  return rows.map((r) => ({ ...r, created_at: new Date(r.created_at).toISOString() }));
}
