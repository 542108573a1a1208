import { AiAssistantScreen } from '@/components/assistant/AiAssistantScreen';

export default function AiAssistantTab() {
  return <AiAssistantScreen />;
}
