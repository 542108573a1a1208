// The badge sections of the stats screen: the next milestone, the user's collection and the list
// of every badge with the earned ones marked.

import { StyleSheet, Text, View } from 'react-native';

import { Section } from '@/components/ui/Section';
import { BADGES, badgeFor, type Badge, type Milestone } from '@/constants/badges';
import { Colors } from '@/constants/Colors';

import { EmptyState } from './EmptyState';

/**
 * The bar's width comes from the milestone's progress fraction, while the texts below it and the
 * progressbar's accessibility value use current, target and remaining as they are given. Nothing
 * here checks that these agree, so whoever builds the milestone has to keep them consistent.
 */
export function NextMilestone({ milestone }: { milestone: Milestone }) {
  const { badge, current, target, remaining, progress } = milestone;
  // The fraction is clamped before it becomes a width: 0.25 gives 25%, 1.2 gives 100% and -0.1
  // gives 0%, so the fill neither overflows the bar nor gets a negative width.
  const percent = Math.max(0, Math.min(progress, 1)) * 100;
  return (
    <Section title="Next Milestone">
      <View style={styles.milestone} testID="next-milestone">
        <View style={styles.milestoneHead}>
          <View style={styles.milestoneEmojiBox}>
            <Text style={styles.milestoneEmoji}>{badge.emoji}</Text>
          </View>
          <View style={styles.flex}>
            <Text style={styles.badgeName}>{badge.name}</Text>
            <Text style={styles.badgeDescription}>{badge.description}</Text>
          </View>
        </View>
        <View
          style={styles.bar}
          accessibilityRole="progressbar"
          accessibilityLabel={`${badge.name} progress`}
          accessibilityValue={{ min: 0, max: target, now: current }}
        >
          <View testID="milestone-bar-fill" style={[styles.barFill, { width: `${percent}%` }]} />
        </View>
        <View style={styles.milestoneNumbers}>
          <Text style={styles.milestoneText}>{`${current} / ${target}`}</Text>
          <Text style={styles.milestoneText}>{`${remaining} to go`}</Text>
        </View>
      </View>
    </Section>
  );
}

/**
 * The empty state depends on the raw list, not on the recognised badges, so a user whose ids are
 * all unknown here is not told that they have none. An id that occurs twice makes two tiles; the
 * index in the key keeps those two apart.
 */
export function BadgeCollection({ badges }: { badges: readonly unknown[] | null | undefined }) {
  // Null, undefined and anything else that is not an array count as no badges, so the map below
  // cannot fail on them. That map also hands badgeFor the index and the array, which matters if it
  // ever gains a second parameter.
  const list = Array.isArray(badges) ? badges : [];
  // The ids in the user's order; those this build does not know make no tile.
  const known = list.map(badgeFor).filter((badge): badge is Badge => badge !== undefined);
  return (
    <Section title="Your Collection">
      {list.length === 0 ? (
        <EmptyState
          mark="🏆"
          line="No badges yet"
          hint="Complete tasks to earn your first achievement"
        />
      ) : (
        <View style={styles.grid} testID="badge-collection">
          {known.map((badge, index) => (
            <View key={`${badge.id}-${index}`} style={styles.tile} accessibilityLabel={badge.name}>
              <Text style={styles.tileEmoji}>{badge.emoji}</Text>
              <Text style={styles.tileName} numberOfLines={2}>
                {badge.name}
              </Text>
            </View>
          ))}
        </View>
      )}
    </Section>
  );
}

/**
 * The rows come from the BADGES catalogue and in its order, whatever the user holds. An earned id
 * that is missing from the catalogue therefore has no row, and with no badges at all the whole
 * list still shows, every row locked.
 */
export function AllBadges({ badges }: { badges: readonly unknown[] | null | undefined }) {
  // The set makes each row's lookup cheap and folds repeated ids into one. Ids match by strict
  // equality, so a number would not match a string id.
  const earned = new Set(Array.isArray(badges) ? badges : []);
  return (
    <Section title="All Badges">
      {BADGES.map((badge) => {
        // This one flag drives the spoken label, the row's colours, the dimmed emoji and the check
        // mark, which keeps what is seen and what is read aloud in step.
        const isEarned = earned.has(badge.id);
        return (
          <View
            key={badge.id}
            testID={`badge-row-${badge.id}`}
            accessibilityLabel={`${badge.name}, ${isEarned ? 'earned' : 'not earned'}`}
            style={[styles.row, isEarned ? styles.rowEarned : styles.rowLocked]}
          >
            <Text style={[styles.rowEmoji, !isEarned && styles.emojiLocked]}>{badge.emoji}</Text>
            <View style={styles.flex}>
              <Text style={styles.badgeName}>{badge.name}</Text>
              <Text style={styles.badgeDescription}>{badge.description}</Text>
            </View>
            {isEarned && (
              <View style={styles.check} testID={`badge-earned-${badge.id}`}>
                <Text style={styles.checkText}>✓</Text>
              </View>
            )}
          </View>
        );
      })}
    </Section>
  );
}

/**
 * The grid's margin of -5 cancels the outer margin of 5 on its tiles, so the edge tiles line up
 * with the section. Opacities multiply down the tree: a locked row at 0.6 holding an emoji at 0.4
 * shows that emoji at 0.24. The bar hides its overflow so that the fill stays inside the rounded
 * ends.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  milestone: {
    backgroundColor: Colors.white,
    borderRadius: 16,
    padding: 16,
  },
  milestoneHead: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 14,
  },
  milestoneEmojiBox: {
    width: 52,
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background.warning,
    marginRight: 12,
  },
  milestoneEmoji: { fontSize: 28 },
  bar: {
    height: 10,
    borderRadius: 5,
    backgroundColor: Colors.gray[200],
    overflow: 'hidden',
  },
  barFill: {
    height: '100%',
    borderRadius: 5,
    backgroundColor: Colors.primary,
  },
  milestoneNumbers: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  milestoneText: {
    fontSize: 13,
    color: Colors.text.secondary,
  },
  badgeName: {
    fontSize: 16,
    fontWeight: '600',
    color: Colors.text.primary,
  },
  badgeDescription: {
    marginTop: 2,
    fontSize: 13,
    color: Colors.text.secondary,
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginHorizontal: -5,
  },
  tile: {
    width: 96,
    height: 96,
    margin: 5,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.border.light,
  },
  tileEmoji: { fontSize: 32 },
  tileName: {
    marginTop: 4,
    fontSize: 12,
    fontWeight: '600',
    textAlign: 'center',
    color: Colors.text.primary,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 8,
    borderRadius: 14,
    borderWidth: 1,
  },
  rowEarned: {
    backgroundColor: Colors.background.error,
    borderColor: Colors.primary,
  },
  rowLocked: {
    backgroundColor: Colors.white,
    borderColor: Colors.border.light,
    opacity: 0.6,
  },
  rowEmoji: {
    fontSize: 28,
    marginRight: 12,
  },
  emojiLocked: { opacity: 0.4 },
  check: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primary,
    marginLeft: 8,
  },
  checkText: {
    color: Colors.white,
    fontWeight: '700',
  },
});
