// Everything the app's first screen (the Timeline tab of a signed-in member) does not draw, split
// off so that the app starts with less to fetch and run: the other tabs' screens, the sign-in and
// set-up screens, the task form and the review prompt, all in one module loaded on first use.
// Once the tabs are up, that module is fetched in the background, so a first tap on another tab
// or on "add" rarely waits.

import { cloudStorage } from '@/services/cloudStorage';

import { deferred } from './deferred';

type LaterScreens = typeof import('./laterScreens');

function fromLater<Name extends keyof LaterScreens>(name: Name) {
  return () => import('./laterScreens').then((module) => module[name]);
}

export const DeferredLoginScreen = deferred(fromLater('LoginScreen'), 'Loading');
export const DeferredProfileSetup = deferred(fromLater('ProfileSetup'), 'Loading');
export const DeferredFamilySetup = deferred(fromLater('FamilySetup'), 'Loading');
export const DeferredAiAssistantScreen = deferred(
  fromLater('AiAssistantScreen'),
  'Loading the assistant',
);
export const DeferredIdeas = deferred(fromLater('Ideas'), 'Loading ideas');
export const DeferredStatsScreen = deferred(fromLater('StatsScreen'), 'Loading stats');
export const DeferredSettingsScreen = deferred(fromLater('SettingsScreen'), 'Loading settings');
export const DeferredTaskForm = deferred(fromLater('TaskForm'), 'Loading the task form');
/**
 * Drawn with the Timeline, but as `DeferredReviewPrompt.WhenLoaded`: it appears once the later
 * module is there and then asks for its criteria, so its module is not fetched with the first
 * screen.
 */
export const DeferredReviewPrompt = deferred(fromLater('ReviewPrompt'), 'Loading');
/**
 * Drawn over the tabs as `DeferredOfflineNotice.WhenLoaded`: the device going offline is for
 * later, never for the first screen.
 */
export const DeferredOfflineNotice = deferred(fromLater('OfflineNotice'), 'Loading');

/** How long after the tabs appear the background fetch starts, leaving the first screen alone. */
export const TAB_PRELOAD_DELAY_MS = 1000;

/**
 * Every part the later module holds. Each keeps its own record of having arrived, so each is told
 * (a `WhenLoaded` part, the review prompt above all, shows only once its own record says so).
 */
const LATER_PARTS = [
  DeferredTaskForm,
  DeferredReviewPrompt,
  DeferredOfflineNotice,
  DeferredAiAssistantScreen,
  DeferredIdeas,
  DeferredStatsScreen,
  DeferredSettingsScreen,
  DeferredLoginScreen,
  DeferredProfileSetup,
  DeferredFamilySetup,
] as const;

/**
 * Fetches the module that the other tabs, the task form, the review prompt and the set-up screens
 * come from (one fetch: they share it), then sets up the cloud-storage client (its library is
 * only needed for photos).
 */
export async function preloadAfterFirstScreen(): Promise<void> {
  await Promise.all(LATER_PARTS.map((part) => part.preload()));
  await cloudStorage().catch(() => {
    // Tried again at the first photo upload.
  });
}
