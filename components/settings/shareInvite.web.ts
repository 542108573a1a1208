// Sharing the invite in the browser: the Web Share sheet where there is one, else the clipboard.
import type { ShareInvite } from './shareInvite.types';
import { shareOrCopy } from './webShare.web';

export const INVITE_COPIED_TITLE = 'Invite Copied';
export const INVITE_COPIED_TEXT =
  'The invite message has been copied to the clipboard. Paste it into a message to your family.';

export const shareInvite: ShareInvite = ({ title, message }) =>
  shareOrCopy({
    data: { title, text: message },
    title,
    copyText: message,
    copied: { title: INVITE_COPIED_TITLE, message: INVITE_COPIED_TEXT },
  });
