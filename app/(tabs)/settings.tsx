/*
 * Route of the settings tab, drawn through the deferred screen wrapper.
 */
import { DeferredSettingsScreen } from '@/components/app/deferredScreens';

export default function SettingsTab() {
  return <DeferredSettingsScreen />;
}
