// Stand-in for the Settings tab until its screen is built.

import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export function SettingsScreen() {
  return <ScreenPlaceholder title="Settings" icon="gear" note="Your family group and profile." />;
}
