// Sharing the calendar link in the browser: the Web Share sheet where the browser has one;
// elsewhere the link goes to the clipboard and the user is told so. When even the clipboard is
// refused, the link is shown so that it can be copied by hand.
import * as Clipboard from 'expo-clipboard';

import { showAlert } from '@/components/ui/dialogs';

import type { ShareCalendarLink } from './shareCalendarLink.types';

export const LINK_COPIED_TITLE = 'Link Copied';
export const LINK_COPIED_TEXT =
  'Your calendar link has been copied to the clipboard. Paste it where your calendar app adds a calendar from a link.';

export const shareCalendarLink: ShareCalendarLink = async ({ title, link }) => {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, url: link });
      return;
    } catch (error) {
      // The user closed the sheet: nothing to report.
      if (error instanceof Error && error.name === 'AbortError') return;
      throw error;
    }
  }
  let copied = false;
  try {
    copied = await Clipboard.setStringAsync(link);
  } catch {
    copied = false;
  }
  if (copied) showAlert(LINK_COPIED_TITLE, LINK_COPIED_TEXT);
  else showAlert(title, link);
};
