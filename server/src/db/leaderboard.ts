// A family group's leaderboard: its members by points, then streak, then name, then id, so that
// the order is stable however often it is asked for.
import { BADGE_IDS, type BadgeId, type LeaderboardEntry } from '../../../shared-types/records';
import type { Queryable } from './database';

type Row = {
  id: string;
  name: string;
  avatar_url: string | null;
  points: number;
  streak: number;
  badges: string[];
};

const KNOWN_BADGES: ReadonlySet<string> = new Set(BADGE_IDS);

export async function leaderboardOf(db: Queryable, groupId: string): Promise<LeaderboardEntry[]> {
  const rows = await db.query<Row>(
    `select u.id, u.name, u.avatar_url, u.points, u.streak,
            array(select b.badge_id from user_badges b
                  where b.user_id = u.id order by b.earned_at, b.badge_id) as badges
       from users u
      where u.family_group_id = $1
      order by u.points desc, u.streak desc, u.name asc, u.id asc`,
    [groupId],
  );
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    avatar_url: row.avatar_url,
    points: row.points,
    streak: row.streak,
    badges: row.badges.filter((badge): badge is BadgeId => KNOWN_BADGES.has(badge)),
  }));
}
