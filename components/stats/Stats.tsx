// The stats tab's content: the user's card, the badge sections and the family leaderboard. Every
// number comes from the backend; the client only numbers the rows and finds the user among them.

import { BottomTabBarHeightContext } from 'expo-router/js-tabs';
import { useCallback, useContext, useState } from 'react';
import { StyleSheet } from 'react-native';

import { getNextBadgeProgress } from '@/constants/badges';
import { Colors } from '@/constants/Colors';
import { useCurrentUser, useLeaderboard } from '@/queries/users';
import type { LeaderboardEntry } from '@/shared-types/records';

import { AllBadges, BadgeCollection, NextMilestone } from './Achievements';
import { Leaderboard } from './Leaderboard';
import { PullRefreshScroll } from './pullRefresh';
import { userRank } from './ranking';
import { Rewards } from './Rewards';
import { UserCard } from './UserCard';

const NO_ENTRIES: readonly LeaderboardEntry[] = [];

export function Stats() {
  const { data: user } = useCurrentUser();
  const groupId = user?.family_group_id ?? '';
  const leaderboard = useLeaderboard(groupId);
  const entries = leaderboard.data ?? NO_ENTRIES;
  const [refreshing, setRefreshing] = useState(false);
  // Outside a tab navigator (tests) there is no bar to keep clear of.
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? 0;

  const { refetch } = leaderboard;
  const onRefresh = useCallback(() => {
    // Without a group there is no leaderboard to ask for: a forced fetch would send "" as the id.
    if (groupId === '') return;
    setRefreshing(true);
    // refetch resolves (it does not throw) on failure too; the list keeps what it showed.
    void refetch().finally(() => setRefreshing(false));
  }, [groupId, refetch]);

  const milestone = getNextBadgeProgress(user);
  return (
    <PullRefreshScroll
      testID="stats-scroll"
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={Colors.primary}
      contentContainerStyle={[styles.content, { paddingBottom: 24 + tabBarHeight }]}
    >
      <UserCard user={user} rank={user ? userRank(user.id, entries) : 0} />
      <Rewards user={user} />
      {milestone && <NextMilestone milestone={milestone} />}
      <BadgeCollection badges={user?.badges} />
      <Leaderboard entries={entries} userId={user?.id} />
      <AllBadges badges={user?.badges} />
    </PullRefreshScroll>
  );
}

const styles = StyleSheet.create({
  content: {
    padding: 16,
  },
});
