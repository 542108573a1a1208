// The browser gets no push notifications: the reminders that the switches turn on go to the
// member's phone, where the app is signed in with the same account.
import type { RemindersNote } from './pushReach.types';

export const REMINDERS_NOTE: RemindersNote =
  'Reminders arrive in the Brivo phone app, not in the browser.';
export const TEST_NOTIFICATION_NOTE: RemindersNote =
  'Notifications arrive in the Brivo phone app, not in the browser. Sign in there with this account to receive them.';
