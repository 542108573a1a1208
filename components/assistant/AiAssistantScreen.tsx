// Stand-in for the AI Assistant tab until its screen is built.

import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export function AiAssistantScreen() {
  return (
    <ScreenPlaceholder
      title="AI Assistant"
      icon="sparkles"
      note="Plan chores together with your assistant."
    />
  );
}
