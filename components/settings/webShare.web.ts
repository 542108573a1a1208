// Sharing from the browser: the Web Share sheet where the browser has one; elsewhere (most
// desktop browsers) the text goes to the clipboard and the user is told so. When even the
// clipboard is refused, the text is shown so that it can be copied by hand.
import * as Clipboard from 'expo-clipboard';

import { showAlert } from '@/components/ui/dialogs';

export type WebShareRequest = {
  /** What the Web Share sheet is given. */
  data: ShareData;
  /** Title of the sheet, and of the alert that shows the text when nothing else worked. */
  title: string;
  /** What goes to the clipboard, and is shown when the clipboard is refused. */
  copyText: string;
  /** The alert that says the text is on the clipboard. */
  copied: { title: string; message: string };
};

export async function shareOrCopy({ data, title, copyText, copied }: WebShareRequest) {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share(data);
      return;
    } catch (error) {
      // The user closed the sheet: nothing to report.
      if (error instanceof Error && error.name === 'AbortError') return;
      throw error;
    }
  }
  let onClipboard = false;
  try {
    onClipboard = await Clipboard.setStringAsync(copyText);
  } catch {
    onClipboard = false;
  }
  if (onClipboard) showAlert(copied.title, copied.message);
  else showAlert(title, copyText);
}
