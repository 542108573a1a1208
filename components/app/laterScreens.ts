// Everything the first screen does not draw, in one module. The browser build makes each module
// loaded on demand a file of its own and moves whatever two such files share into a file loaded
// at start, so one module for all of them keeps the shared parts (the component kit above all)
// out of the start. Screens and forms drawn with the kit's widgets come with the kit's provider.
import { AiAssistantScreen } from '@/components/assistant/AiAssistantScreen';
import Ideas from '@/components/ideas/Ideas';
import { FamilySetup as FamilySetupScreen } from '@/components/onboarding/FamilySetup';
import { OfflineNotice } from '@/components/OfflineNotice';
import { LoginScreen as LoginScreenView } from '@/components/onboarding/LoginScreen';
import { ProfileSetup as ProfileSetupScreen } from '@/components/onboarding/ProfileSetup';
import { SettingsScreen as SettingsScreenView } from '@/components/settings/SettingsScreen';
import { StatsScreen } from '@/components/stats/StatsScreen';
import { TaskForm as TaskFormView } from '@/components/taskEditor/TaskForm';
import { ReviewPrompt } from '@/components/timeline/ReviewPrompt';

import { withKitProvider } from './KitProvider';

export { AiAssistantScreen, Ideas, OfflineNotice, ReviewPrompt, StatsScreen };

export const LoginScreen = withKitProvider(LoginScreenView);
export const ProfileSetup = withKitProvider(ProfileSetupScreen);
export const FamilySetup = withKitProvider(FamilySetupScreen);
export const SettingsScreen = withKitProvider(SettingsScreenView);
// Its date dialog is drawn with the kit's widgets.
export const TaskForm = withKitProvider(TaskFormView);
