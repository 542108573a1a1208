// Sharing the calendar link in the browser: the Web Share sheet where there is one, else the
// clipboard.
import type { ShareCalendarLink } from './shareCalendarLink.types';
import { shareOrCopy } from './webShare.web';

export const LINK_COPIED_TITLE = 'Link Copied';
export const LINK_COPIED_TEXT =
  'Your calendar link has been copied to the clipboard. Paste it where your calendar app adds a calendar from a link.';

export const shareCalendarLink: ShareCalendarLink = ({ title, link }) =>
  shareOrCopy({
    data: { title, url: link },
    title,
    copyText: link,
    copied: { title: LINK_COPIED_TITLE, message: LINK_COPIED_TEXT },
  });
