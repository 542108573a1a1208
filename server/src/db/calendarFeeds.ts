// Queries of the members' calendar feeds: the secret of each feed address, and what a feed is
// built from.
import { randomBytes } from 'node:crypto';
import type { Queryable } from './database';

/** 256 random bits, URL-safe: what an address holds so that nobody can guess another's. */
export function newFeedToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The tokens this service hands out, and nothing else, look like this. */
export const FEED_TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** The member's feed token, made on first use. */
export async function feedTokenOf(db: Queryable, userId: string): Promise<string> {
  const rows = await db.query<{ token: string }>(
    `insert into calendar_feeds (user_id, token) values ($1, $2)
     on conflict (user_id) do update set token = calendar_feeds.token
     returning token`,
    [userId, newFeedToken()],
  );
  return rows[0]!.token;
}

/** Replaces the member's feed token: the old address names nothing from now on. */
export async function resetFeedToken(db: Queryable, userId: string): Promise<string> {
  const rows = await db.query<{ token: string }>(
    `insert into calendar_feeds (user_id, token) values ($1, $2)
     on conflict (user_id) do update set token = excluded.token, created_at = now()
     returning token`,
    [userId, newFeedToken()],
  );
  return rows[0]!.token;
}

export type FeedOwner = { userId: string; timezone: string };

/** Whose feed the token opens, or null. */
export async function feedOwner(db: Queryable, token: string): Promise<FeedOwner | null> {
  if (!FEED_TOKEN_PATTERN.test(token)) return null;
  const rows = await db.query<{ user_id: string; timezone: string }>(
    `select f.user_id, u.timezone from calendar_feeds f join users u on u.id = f.user_id
      where f.token = $1`,
    [token],
  );
  const row = rows[0];
  return row ? { userId: row.user_id, timezone: row.timezone } : null;
}

/**
 * Everything the member's feed depends on, as one text: each of their tasks with when it last
 * changed, whether it takes turns and who of its assignees are still in the family. Equal texts
 * give equal feeds (for the same day), so the feed need not be built to answer "unchanged".
 */
export async function feedFingerprint(
  db: Queryable,
  userId: string,
): Promise<{ tasks: string; takesTurns: boolean }> {
  const rows = await db.query<{ tasks: string | null; takes_turns: boolean | null }>(
    `select string_agg(t.id::text || '@' || to_char(t.updated_at at time zone 'UTC',
                         'YYYYMMDDHH24MISSUS') || '@' || t.take_turns::text || '@' ||
                       coalesce((select string_agg(a.user_id, ',' order by a.position, a.user_id)
                                   from task_assignments a
                                   join users m on m.id = a.user_id
                                    and m.family_group_id = t.family_group_id
                                  where a.task_id = t.id), ''),
                       '|' order by t.id) as tasks,
            bool_or(t.take_turns) as takes_turns
       from users u
       join tasks t on t.family_group_id = u.family_group_id and t.deleted_at is null
      where u.id = $1
        and exists (select 1 from task_assignments a where a.task_id = t.id and a.user_id = u.id)`,
    [userId],
  );
  return { tasks: rows[0]?.tasks ?? '', takesTurns: rows[0]?.takes_turns ?? false };
}

/** When each of the tasks last changed. */
export async function taskChangeTimes(
  db: Queryable,
  taskIds: readonly string[],
): Promise<Map<string, Date>> {
  if (taskIds.length === 0) return new Map();
  const rows = await db.query<{ id: string; updated_at: Date | string }>(
    'select id::text, updated_at from tasks where id = any($1::uuid[])',
    [[...taskIds]],
  );
  return new Map(rows.map((row) => [row.id, new Date(row.updated_at)]));
}
