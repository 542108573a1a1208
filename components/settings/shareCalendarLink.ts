// Sharing the calendar link on phones: the system share sheet, from which the link can be
// copied, sent or opened in a calendar app.
import { Share } from 'react-native';

import type { ShareCalendarLink } from './shareCalendarLink.types';

export const shareCalendarLink: ShareCalendarLink = async ({ title, link }) => {
  // iOS offers the link's own actions for `url`; Android shares the message. A dismissed sheet
  // resolves too: not a failure.
  await Share.share({ title, message: link, url: link }, { dialogTitle: title, subject: title });
};
