// Phones receive the reminders themselves: nothing to add beside the switches.
import type { RemindersNote } from './pushReach.types';

export const REMINDERS_NOTE: RemindersNote = null;
export const TEST_NOTIFICATION_NOTE: RemindersNote = null;
