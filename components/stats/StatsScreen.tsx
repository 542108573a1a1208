// Stand-in for the Stats tab until its screen is built.

import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export function StatsScreen() {
  return (
    <ScreenPlaceholder
      title="Stats"
      icon="chart.bar.fill"
      note="Points, streaks and the family leaderboard."
    />
  );
}
