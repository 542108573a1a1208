// Sharing in the browser: the Web Share sheet where the browser has one; elsewhere (most desktop
// browsers) the message goes to the clipboard and the user is told so. When even the clipboard
// is refused, the message is shown so that it can be copied by hand.
import * as Clipboard from 'expo-clipboard';

import { showAlert } from '@/components/ui/dialogs';

import type { ShareInvite } from './shareInvite.types';

export const INVITE_COPIED_TITLE = 'Invite Copied';
export const INVITE_COPIED_TEXT =
  'The invite message has been copied to the clipboard. Paste it into a message to your family.';

type WebShare = (data: { title: string; text: string }) => Promise<void>;

function webShare(): WebShare | null {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return null;
  return (data) => navigator.share(data);
}

export const shareInvite: ShareInvite = async ({ title, message }) => {
  const share = webShare();
  if (share) {
    try {
      await share({ title, text: message });
      return;
    } catch (error) {
      // The user closed the sheet: nothing to report.
      if (error instanceof Error && error.name === 'AbortError') return;
      throw error;
    }
  }
  let copied = false;
  try {
    copied = await Clipboard.setStringAsync(message);
  } catch {
    copied = false;
  }
  if (copied) showAlert(INVITE_COPIED_TITLE, INVITE_COPIED_TEXT);
  else showAlert(title, message);
};
