/*
 * Route of the assistant tab, drawn through the deferred screen wrapper.
 */
import { DeferredAiAssistantScreen } from '@/components/app/deferredScreens';

export default function AiAssistantTab() {
  return <DeferredAiAssistantScreen />;
}
