// The two stamps on the device that space the review prompts out: when the user last chose
// "Maybe Later", and when a prompt last opened. A stamp that cannot be stored only reaches the log.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '@/services/logger';

export const REVIEW_DISMISSED_KEY = 'review_dismissed';
export const REVIEW_LAST_SHOWN_KEY = 'review_last_shown';

const DAY_MS = 86_400_000;
/** No prompt this many whole days after "Maybe Later". */
const DISMISSED_DAYS = 7;
/** No prompt this many whole days after the last one opened. */
const LAST_SHOWN_DAYS = 3;

/** Whole days since a stored ISO stamp; NaN for a stamp that cannot be read. */
function wholeDaysSince(stamp: string, now: number): number {
  return Math.floor((now - Date.parse(stamp)) / DAY_MS);
}

/** Whether the stamps allow a prompt now. Rejects when the device store cannot be read. */
export async function stampsAllowPrompt(now: number = Date.now()): Promise<boolean> {
  const dismissed = await AsyncStorage.getItem(REVIEW_DISMISSED_KEY);
  if (dismissed !== null && wholeDaysSince(dismissed, now) < DISMISSED_DAYS) return false;
  const lastShown = await AsyncStorage.getItem(REVIEW_LAST_SHOWN_KEY);
  return !(lastShown !== null && wholeDaysSince(lastShown, now) < LAST_SHOWN_DAYS);
}

export function stampShown(): void {
  AsyncStorage.setItem(REVIEW_LAST_SHOWN_KEY, new Date().toISOString()).catch((error) => {
    logger.warn('Could not store the review prompt time:', error);
  });
}

export function stampDismissed(): void {
  AsyncStorage.setItem(REVIEW_DISMISSED_KEY, new Date().toISOString()).catch((error) => {
    logger.warn('Could not store the review dismissal:', error);
  });
}
