// What the calendar and data rows of the settings screen say, and the links they hand out.
import type { CalendarFeedAddress } from '@/shared-types/records';

export const ADD_TO_CALENDAR = 'Add to calendar';
export const ADD_TO_CALENDAR_SUBTITLE = 'See your chores in the calendar app you already use';
export const RESET_LINK = 'Reset link';
export const RESET_LINK_SUBTITLE = 'Stop your current calendar link from working';
export const EXPORT_MY_DATA = 'Export my data';
export const EXPORT_MY_DATA_SUBTITLE = 'Everything Brivo keeps about you, as one file';

export const CALENDAR_SHARE_TITLE = 'My Brivo chores';
export const RESET_CONFIRM_MESSAGE =
  'Calendars that use your current link stop receiving your chores. You can add the new link to your calendar afterwards.';
export const RESET_DONE_TEXT = 'Your calendar link has been reset';
export const ADD_FAILED_TEXT = 'Could not get your calendar link';
export const EXPORT_FAILED_TEXT = 'Could not export your data';

/**
 * The address calendar apps subscribe to: the feed under the app's own service address, with
 * the webcal scheme that makes phones and desktop calendars offer to subscribe.
 */
export function webcalLink(apiBaseUrl: string, address: Pick<CalendarFeedAddress, 'path'>): string {
  return `${apiBaseUrl.replace(/\/+$/, '')}${address.path}`.replace(/^https?:\/\//i, 'webcal://');
}

/** "brivo-data-2026-03-05.json" for an export made on that local day. */
export function exportFileName(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `brivo-data-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.json`;
}
