// The signed-in user's own card: avatar, name, rank chip and the points, streak and badge tiles.

import { StyleSheet, Text, View } from 'react-native';

import { UserAvatar } from '@/components/avatar/UserAvatar';
import { Colors } from '@/constants/Colors';
import type { User } from '@/shared-types/records';

import { rankColor, rankIcon } from './ranking';

/**
 * The caller works out the rank from the leaderboard, so the card does no ranking of its own.
 * Stats passes 0 while there is no user, and the chip then reads "Rank 0" with the mark "#0".
 */
export type UserCardProps = {
  user: User | undefined;
  rank: number;
};

/**
 * Takes unknown because a record may lack the field or hold something else. Undefined, null, NaN,
 * infinities and numeric strings such as "12" all become 0, so a tile always has a finite number
 * to draw. Negative numbers pass through unchanged.
 */
const countOf = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/**
 * Renders with or without a user: while the user is undefined, each value below falls back on its
 * own, so the card keeps its layout and fills in once the record arrives.
 */
export function UserCard({ user, rank }: UserCardProps) {
  // A truthiness test rather than ??, so an empty name also falls back to "Anonymous".
  const name = user?.name ? user.name : 'Anonymous';
  // Each label does four jobs below: React key, spoken label, upper-cased caption and, in lower
  // case, the test id ("Points" gives stats-tile-points). Labels must therefore stay distinct, and
  // renaming one changes its test id.
  const tiles = [
    { label: 'Points', value: countOf(user?.points) },
    { label: 'Streak', value: countOf(user?.streak) },
    // Ids this build's badge table does not know still count.
    { label: 'Badges', value: Array.isArray(user?.badges) ? user.badges.length : 0 },
  ];
  // The rank chip takes its colour and mark from the ranking helpers: rank 1 shows a crown, rank 4
  // shows "#4" in grey.
  return (
    <View style={styles.card} testID="stats-user-card">
      <UserAvatar user={user} size={72} iconSize={32} enableSelection={false} />
      <Text style={styles.name} numberOfLines={1} accessibilityRole="header">
        {name}
      </Text>
      <View style={styles.rankChip} accessibilityLabel={`Rank ${rank}`}>
        <Text style={[styles.rankIcon, { color: rankColor(rank) }]}>{rankIcon(rank)}</Text>
        <Text style={styles.rankText}>{`Rank ${rank}`}</Text>
      </View>
      <View style={styles.tiles}>
        {tiles.map((tile) => (
          <View
            key={tile.label}
            style={styles.tile}
            accessibilityLabel={`${tile.label} ${tile.value}`}
            testID={`stats-tile-${tile.label.toLowerCase()}`}
          >
            <Text style={styles.tileValue}>{tile.value}</Text>
            <Text style={styles.tileLabel}>{tile.label.toUpperCase()}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The card centres its children, which would shrink the tile row to its content. The row's
 * alignSelf stretch gives it the full width, and flex 1 on each tile splits that width evenly.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 20,
    padding: 20,
    marginBottom: 20,
    shadowColor: Colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  name: {
    marginTop: 12,
    fontSize: 22,
    fontWeight: '700',
    color: Colors.text.primary,
  },
  rankChip: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: Colors.gray[100],
  },
  rankIcon: {
    fontSize: 16,
    fontWeight: '700',
    marginRight: 6,
  },
  rankText: {
    fontSize: 14,
    fontWeight: '600',
    color: Colors.text.secondary,
  },
  tiles: {
    flexDirection: 'row',
    marginTop: 16,
    alignSelf: 'stretch',
  },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    marginHorizontal: 4,
    borderRadius: 12,
    backgroundColor: Colors.background.secondary,
  },
  tileValue: {
    fontSize: 22,
    fontWeight: '700',
    // Large text: the darker coral reaches 3:1 on the tile's grey, the brand coral does not.
    color: Colors.primaryDark,
  },
  tileLabel: {
    marginTop: 2,
    fontSize: 11,
    fontWeight: '600',
    letterSpacing: 0.5,
    // The palette's muted grey (#888888) darkened to 4.5:1 on the tile's light grey.
    color: Colors.readable.mutedOnGrey,
  },
});
