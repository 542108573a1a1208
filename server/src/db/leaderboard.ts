// A family group's leaderboard: its members by points, then streak, then name, then id, so that
// the order is stable however often it is asked for.
import { BADGE_IDS, type BadgeId, type LeaderboardEntry } from '../../../shared-types/records';
import { shownStreak, STREAK_COLUMNS, type StreakColumns } from './completions';
import type { Queryable } from './database';

type Row = StreakColumns & {
  id: string;
  name: string;
  avatar_url: string | null;
  points: number;
  badges: string[];
};

const KNOWN_BADGES: ReadonlySet<string> = new Set(BADGE_IDS);

export async function leaderboardOf(
  db: Queryable,
  groupId: string,
  now: Date = new Date(),
): Promise<LeaderboardEntry[]> {
  // The streak shown is the one of each member's own today, which the database does not know:
  // the rows come in the order without it, and the stable sort below puts the streak in its
  // place between points and name.
  const rows = await db.query<Row>(
    `select u.id, u.name, u.avatar_url, u.points, ${STREAK_COLUMNS},
            array(select b.badge_id from user_badges b
                  where b.user_id = u.id order by b.earned_at, b.badge_id) as badges
       from users u
      where u.family_group_id = $1
      order by u.points desc, u.name asc, u.id asc`,
    [groupId],
  );
  return rows
    .map((row) => ({
      id: row.id,
      name: row.name,
      avatar_url: row.avatar_url,
      points: row.points,
      streak: shownStreak(row, now),
      badges: row.badges.filter((badge): badge is BadgeId => KNOWN_BADGES.has(badge)),
    }))
    .sort((a, b) => b.points - a.points || b.streak - a.streak);
}
