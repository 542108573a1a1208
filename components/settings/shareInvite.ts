// Sharing on phones: the system share sheet.
import { Share } from 'react-native';

import type { ShareInvite } from './shareInvite.types';

export const shareInvite: ShareInvite = async ({ title, message }) => {
  // A dismissed sheet resolves too: not a failure.
  await Share.share({ title, message }, { dialogTitle: title, subject: title });
};
