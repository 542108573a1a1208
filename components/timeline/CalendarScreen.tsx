// Stand-in for the Timeline tab until its screen is built.

import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export function CalendarScreen() {
  return (
    <ScreenPlaceholder title="Timeline" icon="clock" note="Your family's day, hour by hour." />
  );
}
