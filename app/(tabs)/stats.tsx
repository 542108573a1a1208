/*
 * Route of the stats tab, drawn through the deferred screen wrapper.
 */
import { DeferredStatsScreen } from '@/components/app/deferredScreens';

export default function StatsTab() {
  return <DeferredStatsScreen />;
}
