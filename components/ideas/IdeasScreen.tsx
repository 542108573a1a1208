// Stand-in for the Ideas tab until its screen is built.

import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export function IdeasScreen() {
  return (
    <ScreenPlaceholder
      title="Ideas"
      icon="brain.head.profile"
      note="Quick tasks and household tips."
    />
  );
}
