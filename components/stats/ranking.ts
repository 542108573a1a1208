// The leaderboard's numbering: where the signed-in user stands and how a rank is marked. The
// order itself is the backend's; nothing here sorts.

import { Colors } from '@/constants/Colors';

/**
 * The 1-based position of the user's entry; the number of entries plus one when the user is not
 * among them (or the list has not arrived); 0 without a user.
 */
export function userRank(
  userId: string | null | undefined,
  entries: readonly { id: string }[],
): number {
  if (!userId) return 0;
  const index = entries.findIndex((entry) => entry.id === userId);
  return index === -1 ? entries.length + 1 : index + 1;
}

export function rankIcon(rank: number): string {
  if (rank === 1) return '👑';
  if (rank === 2) return '🥈';
  if (rank === 3) return '🥉';
  return `#${rank}`;
}

export function rankColor(rank: number): string {
  if (rank === 1) return Colors.status.warning;
  if (rank === 3) return Colors.status.warningAlt;
  return Colors.gray[600];
}

/** The first three places get the highlighted rank box. */
export const isPodium = (rank: number) => rank >= 1 && rank <= 3;
