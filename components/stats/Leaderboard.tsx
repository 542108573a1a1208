// The family leaderboard: one row per member in the backend's rank order, the signed-in user's
// row highlighted.

import { StyleSheet, Text, View } from 'react-native';

import { Section } from '@/components/ui/Section';
import { leaderboardBadgeMarks } from '@/constants/badges';
import { Colors } from '@/constants/Colors';
import type { LeaderboardEntry } from '@/shared-types/records';

import { isPodium, rankColor, rankIcon } from './ranking';
import { EmptyState } from './EmptyState';

/**
 * The order of the entries is the ranking; nothing here sorts them. Without a userId no row is
 * highlighted.
 */
export type LeaderboardProps = {
  entries: readonly LeaderboardEntry[];
  userId: string | undefined;
};

/**
 * A row's position is its index plus one, so the first entry is 1 and members with equal points
 * still get different positions. The check for an undefined userId keeps an entry without an id
 * from matching a user who is not known yet.
 */
export function Leaderboard({ entries, userId }: LeaderboardProps) {
  return (
    <Section title="Leaderboard">
      {entries.length === 0 ? (
        <EmptyState mark="🏅" line="No rankings yet" hint="Complete tasks to see family rankings" />
      ) : (
        entries.map((entry, index) => (
          <LeaderboardRow
            // Positions are the list's; an id could in theory repeat, the position cannot.
            key={`${index}-${entry.id}`}
            entry={entry}
            position={index + 1}
            isUser={userId !== undefined && entry.id === userId}
          />
        ))
      )}
    </Section>
  );
}

type RowProps = { entry: LeaderboardEntry; position: number; isUser: boolean };

/**
 * The position alone picks the rank's icon, its colour and the podium or plain box, while isUser
 * changes only the highlight and the end of the spoken label.
 */
function LeaderboardRow({ entry, position, isUser }: RowProps) {
  // The helper splits the badges into the emojis to draw and a count of the rest, so a count of 2
  // shows as +2. The chip's condition compares with 0 because a bare 0 would itself be rendered,
  // and React Native refuses text outside a Text element.
  const marks = leaderboardBadgeMarks(entry.badges);
  // The same string is shown and spoken. A second-placed user with 70 points and a streak of 3 is
  // read as "2. Kit, 70 pts • 3 day streak, you".
  const summary = `${entry.points} pts • ${entry.streak} day streak`;
  return (
    <View
      testID="leaderboard-row"
      accessibilityLabel={`${position}. ${entry.name}, ${summary}${isUser ? ', you' : ''}`}
      style={[styles.row, isUser && styles.rowUser]}
    >
      <View
        testID="leaderboard-rank"
        style={[styles.rankBox, isPodium(position) ? styles.rankBoxPodium : styles.rankBoxPlain]}
      >
        <Text style={[styles.rankText, { color: rankColor(position) }]}>{rankIcon(position)}</Text>
      </View>
      <View style={styles.body}>
        <Text style={[styles.name, isUser && styles.nameUser]} numberOfLines={1}>
          {entry.name}
        </Text>
        <Text style={styles.summary}>{summary}</Text>
      </View>
      <View style={styles.marks}>
        {marks.emojis.map((emoji, index) => (
          <Text key={index} style={styles.mark} testID="leaderboard-badge-mark">
            {emoji}
          </Text>
        ))}
        {marks.more > 0 && (
          <View style={styles.moreChip} testID="leaderboard-badge-more">
            <Text style={styles.moreText}>{`+${marks.more}`}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The body takes the width left between the rank box and the badge marks, so a long name is cut to
 * one line before it can push the marks out. The user's variants come later in their style arrays
 * and so override the base row and name.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Colors.border.light,
    backgroundColor: Colors.white,
  },
  rowUser: {
    backgroundColor: Colors.background.error,
    borderColor: Colors.primary,
  },
  rankBox: {
    width: 40,
    height: 40,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  rankBoxPodium: {
    backgroundColor: Colors.background.warning,
    borderColor: Colors.gray[300],
  },
  rankBoxPlain: {
    backgroundColor: Colors.white,
    borderColor: Colors.border.light,
  },
  rankText: {
    fontSize: 16,
    fontWeight: '700',
  },
  body: { flex: 1 },
  name: {
    fontSize: 16,
    fontWeight: '500',
    color: Colors.text.primary,
  },
  nameUser: {
    fontWeight: '700',
    // The brand coral (#FF6B6B) darkened to 4.5:1 on the highlighted row.
    color: Colors.readable.coral,
  },
  summary: {
    marginTop: 2,
    fontSize: 13,
    color: Colors.text.secondary,
  },
  marks: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 8,
  },
  mark: {
    fontSize: 18,
    marginLeft: 2,
  },
  moreChip: {
    marginLeft: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: Colors.gray[200],
  },
  moreText: {
    fontSize: 11,
    fontWeight: '600',
    color: Colors.text.secondary,
  },
});
