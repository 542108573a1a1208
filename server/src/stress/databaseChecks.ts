// End-of-run checks made straight in the database: what the stored completions say each user's
// points, streak and badges must be, against what is stored.
import { calendarDateInZone } from '../../../shared-types/occurrences';
import type { BadgeId } from '../../../shared-types/records';
import { shownStreak, STREAK_COLUMNS, type StreakColumns } from '../db/completions';
import type { Queryable } from '../db/database';
import { badgesEarned } from '../domain/badges';
import { streak } from '../domain/streaks';

export type DatabaseCheck = {
  users: number;
  completions: number;
  /** Users whose points differ from the sum of what their completions gave. */
  pointsMismatches: number;
  /** (task, user, date) triples stored more than once. */
  duplicateCompletions: number;
  /**
   * Users whose shown streak or kept completion counts differ from what their completion days
   * give.
   */
  streakMismatches: number;
  /** Users lacking a badge that their stored completions earn. */
  missingBadges: number;
  /** Problems in words, at most a few, for the failure message. */
  examples: string[];
};

type UserFacts = StreakColumns & {
  id: string;
  points: number;
  completion_count: number;
  shared_completion_count: number;
  awarded: number;
  completions: number;
  shared: number;
  dates: string[];
  badges: string[];
};

/**
 * `instants` are the moments whose calendar day may have been "today" for the last change of a
 * user (the start and the end of a run): a run that crosses midnight leaves streaks counted from
 * either day.
 */
export async function checkDatabase(
  db: Queryable,
  instants: readonly Date[] = [new Date()],
): Promise<DatabaseCheck> {
  const users = await db.query<UserFacts>(
    `select u.id, u.points, ${STREAK_COLUMNS}, u.completion_count, u.shared_completion_count,
            coalesce((select sum(points_awarded)::int from task_completions c where c.user_id = u.id), 0) as awarded,
            (select count(*)::int from task_completions c where c.user_id = u.id) as completions,
            (select count(*)::int from task_completions c where c.user_id = u.id and c.shared) as shared,
            array(select distinct completion_date from task_completions c where c.user_id = u.id) as dates,
            array(select badge_id from user_badges b where b.user_id = u.id) as badges
       from users u`,
  );
  const [dup] = await db.query<{ n: number }>(
    `select count(*)::int as n from (
       select 1 from task_completions group by task_id, user_id, completion_date having count(*) > 1
     ) d`,
  );
  const check: DatabaseCheck = {
    users: users.length,
    completions: 0,
    pointsMismatches: 0,
    duplicateCompletions: dup?.n ?? 0,
    streakMismatches: 0,
    missingBadges: 0,
    examples: [],
  };
  const note = (text: string) => {
    if (check.examples.length < 5) check.examples.push(text);
  };
  for (const user of users) {
    check.completions += user.completions;
    if (user.points !== user.awarded) {
      check.pointsMismatches += 1;
      note(`${user.id}: points ${user.points}, completions gave ${user.awarded}`);
    }
    const candidates = instants.map((instant) => {
      const today = calendarDateInZone(instant, user.timezone);
      return streak(
        user.dates.filter((d) => d <= today),
        today,
      );
    });
    const shown = instants.map((instant) => shownStreak(user, instant));
    const matching = candidates.findIndex((candidate, i) => candidate === shown[i]);
    const expected = matching >= 0 ? candidates[matching]! : candidates.at(-1)!;
    if (matching < 0) {
      check.streakMismatches += 1;
      note(`${user.id}: streak ${shown.at(-1)}, completion days give ${expected}`);
    }
    if (
      user.completion_count !== user.completions ||
      user.shared_completion_count !== user.shared
    ) {
      check.streakMismatches += 1;
      note(
        `${user.id}: counts ${user.completion_count}/${user.shared_completion_count}, ` +
          `completions give ${user.completions}/${user.shared}`,
      );
    }
    // Badges are kept once earned, so the stored set may hold more than today's totals earn,
    // never less.
    const held = new Set(user.badges);
    const due = badgesEarned({
      completions: user.completions,
      points: user.awarded,
      streak: expected,
      sharedCompletions: user.shared,
    }).filter((badge: BadgeId) => !held.has(badge));
    if (due.length > 0) {
      check.missingBadges += 1;
      note(`${user.id}: lacks ${due.join(', ')}`);
    }
  }
  return check;
}

export function databaseProblems(check: DatabaseCheck): number {
  return (
    check.pointsMismatches +
    check.duplicateCompletions +
    check.streakMismatches +
    check.missingBadges
  );
}

/** Row counts of every table, to show that refused requests stored nothing. */
export async function rowCounts(db: Queryable, tables: readonly string[]): Promise<string> {
  const parts = tables.map((t) => `(select count(*) from ${t})::text`);
  const [row] = await db.query<{ counts: string }>(
    `select concat_ws(',', ${parts.join(', ')}) as counts`,
  );
  return row?.counts ?? '';
}
