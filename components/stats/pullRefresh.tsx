// Phones have the system's pull-to-refresh.

import { RefreshControl, ScrollView } from 'react-native';

import type { PullRefreshScrollProps } from './pullRefresh.types';

/**
 * The scroll view detects the pull itself, so there is no gesture state here. The spinner shows
 * for as long as the caller keeps refreshing true.
 */
export function PullRefreshScroll({
  refreshing,
  onRefresh,
  children,
  contentContainerStyle,
  style,
  testID,
  tintColor,
}: PullRefreshScrollProps) {
  // RefreshControl reads tintColor on iOS and colors on Android, so the one colour is passed both
  // ways. Without it, colors stays undefined and the platform default applies.
  return (
    <ScrollView
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={tintColor}
          colors={tintColor ? [tintColor] : undefined}
        />
      }
    >
      {children}
    </ScrollView>
  );
}
