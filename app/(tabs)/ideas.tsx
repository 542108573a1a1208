/*
 * Route of the ideas tab, with its screen imported directly.
 */
import { IdeasScreen } from '@/components/ideas/IdeasScreen';

export default function IdeasTab() {
  return <IdeasScreen />;
}
