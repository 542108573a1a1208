import { StatsScreen } from '@/components/stats/StatsScreen';

export default function StatsTab() {
  return <StatsScreen />;
}
